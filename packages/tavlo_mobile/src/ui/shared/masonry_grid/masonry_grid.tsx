import {
  createContext,
  memo,
  useCallback,
  useContext,
  useEffect,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type ReactNode,
} from 'react';
import './masonry_grid.css';

/** How far past the visible part of the list items stay mounted, in pixels. */
export const MASONRY_OVERSCAN = 300;

/** The step the visible window moves in, in pixels. */
const WINDOW_GRAIN = 100;

export interface MasonryPlacement {
  readonly column: number;
  readonly top: number;
}

/**
 * The shortest-column placement kept between changes: items appended to the list are placed
 * after the others, and a changed height moves only the items from it on. Items above the one
 * that changed keep their places, so a list that grows as it is scrolled places each new item
 * once, and a tile measured on screen never moves the tiles above it.
 */
export class MasonryLayout {
  private heights: number[] = [];
  private columnOf: number[] = [];
  private tops: number[] = [];
  /** The columns' bottoms before each item, so that placing can resume at any item. */
  private bottomsBefore: number[][] = [];
  private bottoms: number[];
  /** The first item whose place is not known. */
  private placedUpTo = 0;

  constructor(
    readonly columns: number,
    readonly spacing: number,
  ) {
    this.bottoms = new Array<number>(Math.max(1, columns)).fill(0);
  }

  get count(): number {
    return this.heights.length;
  }

  /**
   * Makes the list `count` items long, with the heights `heightOf` gives; places anew only from
   * the first item whose height changed (or the first new one).
   */
  update(count: number, heightOf: (index: number) => number): void {
    let from = Math.min(count, this.heights.length);
    this.heights.length = count;
    for (let i = 0; i < count; i++) {
      const h = heightOf(i);
      if (this.heights[i] !== h) {
        this.heights[i] = h;
        from = Math.min(from, i);
      }
    }
    this.placedUpTo = Math.min(this.placedUpTo, from);
    this.placeRest();
  }

  /** Sets one item's height; the items from it on are placed anew. */
  setHeight(index: number, height: number): boolean {
    if (index >= this.heights.length || this.heights[index] === height) return false;
    this.heights[index] = height;
    this.placedUpTo = Math.min(this.placedUpTo, index);
    this.placeRest();
    return true;
  }

  place(index: number): MasonryPlacement {
    return { column: this.columnOf[index]!, top: this.tops[index]! };
  }

  top(index: number): number {
    return this.tops[index]!;
  }

  column(index: number): number {
    return this.columnOf[index]!;
  }

  itemHeight(index: number): number {
    return this.heights[index]!;
  }

  get height(): number {
    if (this.heights.length === 0) return 0;
    return Math.max(0, Math.max(...this.bottoms) - this.spacing);
  }

  private placeRest(): void {
    const count = this.heights.length;
    const start = this.placedUpTo;
    const bottoms =
      start === 0
        ? new Array<number>(this.bottoms.length).fill(0)
        : [...this.bottomsBefore[start - 1]!];
    if (start > 0) {
      // The bottoms before item start-1, with that item added.
      const c = this.columnOf[start - 1]!;
      bottoms[c] = this.tops[start - 1]! + this.heights[start - 1]! + this.spacing;
    }
    this.columnOf.length = count;
    this.tops.length = count;
    this.bottomsBefore.length = count;
    for (let i = start; i < count; i++) {
      let column = 0;
      for (let c = 1; c < bottoms.length; c++) if (bottoms[c]! < bottoms[column]!) column = c;
      this.bottomsBefore[i] = [...bottoms];
      this.columnOf[i] = column;
      this.tops[i] = bottoms[column]!;
      bottoms[column] = bottoms[column]! + this.heights[i]! + this.spacing;
    }
    this.bottoms = bottoms;
    this.placedUpTo = count;
  }
}

/**
 * The grid's measured cell heights and its layout. Items not measured yet count with the
 * average of those measured (or a first guess before any is).
 */
class GridMeasures {
  private readonly heights = new Map<string, number>();
  private sum = 0;
  private keys: readonly string[] = [];
  private indexOf = new Map<string, number>();
  private layout: MasonryLayout | undefined;

  /** The layout of `keys` in `columns` columns, `spacing` apart. */
  sync(keys: readonly string[], columns: number, spacing: number, guess: number): MasonryLayout {
    if (!this.layout || this.layout.columns !== columns || this.layout.spacing !== spacing) {
      this.layout = new MasonryLayout(columns, spacing);
    }
    if (keys !== this.keys) {
      this.keys = keys;
      this.indexOf = new Map(keys.map((k, i) => [k, i]));
    }
    const estimate = this.heights.size > 0 ? this.sum / this.heights.size : guess;
    this.layout.update(keys.length, (i) => this.heights.get(keys[i]!) ?? estimate);
    return this.layout;
  }

  /** The index of an item by its key; none when the list has no such item. */
  indexOfKey(key: string): number | undefined {
    return this.indexOf.get(key);
  }

  /** Takes the cells' new sizes; whether any item's place or height changed. */
  measure(entries: readonly ResizeObserverEntry[]): boolean {
    let changed = false;
    for (const entry of entries) {
      const key = (entry.target as HTMLElement).dataset.cell;
      if (key === undefined || !entry.target.isConnected) continue;
      // Whole pixels, so that every tile sits on a pixel edge.
      const h = Math.round(entry.borderBoxSize[0]?.blockSize ?? 0);
      const before = this.heights.get(key);
      if (before === h) continue;
      this.sum += h - (before ?? 0);
      this.heights.set(key, h);
      const index = this.indexOf.get(key);
      if (index !== undefined && this.layout?.setHeight(index, h) === true) changed = true;
    }
    return changed;
  }
}

interface ViewWindow {
  top: number;
  bottom: number;
}

/**
 * The cells' slots: each item in the window is bound to a slot, and a slot whose item left the
 * window is bound to the next item that comes in, so that the grid re-binds the cells it has
 * instead of building a new one for each item that scrolls in and dropping the one that left.
 * An item keeps its slot while it stays in the window, and one that comes back to a slot not
 * taken since finds it as it was left. There are never more slots than items once were in the
 * window at one time.
 */
export class CellSlots {
  /** The key each slot was last bound to. */
  private keys: Array<string | undefined> = [];
  private slotOf = new Map<string, number>();
  /** When each slot was last in the window, so that the one left longest ago is taken first. */
  private lastUsed: number[] = [];
  private clock = 0;

  get size(): number {
    return this.keys.length;
  }

  /** The key a slot was last bound to. */
  keyOf(slot: number): string | undefined {
    return this.keys[slot];
  }

  /** Binds the keys now in the window to slots; the slot of each key, in their order. */
  bind(shown: readonly string[]): number[] {
    this.clock++;
    const slots = new Array<number>(shown.length).fill(-1);
    const taken = new Set<number>();
    shown.forEach((key, i) => {
      const slot = this.slotOf.get(key);
      if (slot !== undefined) {
        slots[i] = slot;
        taken.add(slot);
      }
    });
    const free: number[] = [];
    for (let s = 0; s < this.keys.length; s++) if (!taken.has(s)) free.push(s);
    free.sort((a, b) => this.lastUsed[a]! - this.lastUsed[b]! || a - b);
    let nextFree = 0;
    shown.forEach((key, i) => {
      if (slots[i] !== -1) return;
      let slot: number;
      if (nextFree < free.length) {
        slot = free[nextFree++]!;
        const before = this.keys[slot];
        if (before !== undefined) this.slotOf.delete(before);
      } else {
        slot = this.keys.length;
        this.keys.push(undefined);
      }
      this.keys[slot] = key;
      this.slotOf.set(key, slot);
      slots[i] = slot;
    });
    for (const slot of slots) this.lastUsed[slot] = this.clock;
    return slots;
  }
}

/**
 * A grid of `columns` columns whose items go to the shortest column. Only the items within
 * the visible part of `scrollElement` (plus an overscan) are drawn; the others are held as
 * space, with their measured height (or, before they were measured, the average of those
 * measured so far). The cells are a pool re-bound to other items as the window moves (see
 * `CellSlots`); a cell whose item left the window stays where that item is until it is taken,
 * and is hidden once its item is no longer in the list. Cells are measured together by one
 * observer after the browser's own layout, never by reading a size in between; a tile keeps
 * its place once it is measured.
 */
export function MasonryGrid<T>(props: {
  items: readonly T[];
  keyOf: (item: T) => string;
  columns: number;
  spacing: number;
  scrollElement: HTMLElement | null | undefined;
  /** Draws an item; called again with another item when its cell is re-bound. */
  renderItem: (item: T, index: number) => ReactNode;
  overscan?: number;
  /**
   * The list's end came within the overscan of the visible part: called when it comes and
   * again when items are added while it stays. A fling can pass a row before the browser
   * reports it on screen; this still brings the next page.
   */
  onEndReached?: () => void;
}) {
  const { items, keyOf, columns, spacing, scrollElement, renderItem } = props;
  const overscan = props.overscan ?? MASONRY_OVERSCAN;
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [view, setView] = useState<ViewWindow>({ top: 0, bottom: 0 });
  // Bumped whenever a measurement changed the layout.
  const [, setVersion] = useState(0);
  const [measures] = useState(() => new GridMeasures());
  const [slots] = useState(() => new CellSlots());

  const columnWidth = Math.max(0, (width - spacing * (columns - 1)) / columns);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const layout = measures.sync(keys, columns, spacing, columnWidth + 200);
  // Where the grid starts within the scrolled content, read after the browser's layout.
  const gridTop = useRef(0);
  const readWindow = useCallback(() => {
    const grid = gridRef.current;
    if (!grid || !scrollElement) return;
    const scrolled = scrollElement.scrollTop - gridTop.current;
    // Snapped to a grain well inside the overscan, so a scroll redraws the grid only when it
    // has moved far enough to bring other items in.
    const top = Math.floor(scrolled / WINDOW_GRAIN) * WINDOW_GRAIN;
    const bottom = Math.ceil((scrolled + scrollElement.clientHeight) / WINDOW_GRAIN) * WINDOW_GRAIN;
    setView((w) => (w.top === top && w.bottom === bottom ? w : { top, bottom }));
  }, [scrollElement]);
  const readGridTop = useCallback(() => {
    const grid = gridRef.current;
    if (!grid || !scrollElement) return;
    gridTop.current =
      grid.getBoundingClientRect().top -
      scrollElement.getBoundingClientRect().top +
      scrollElement.scrollTop;
  }, [scrollElement]);

  // One observer for all cells: their sizes arrive after layout, all in one call.
  const cells = useRef<ResizeObserver | undefined>(undefined);
  useLayoutEffect(() => {
    const observer = new ResizeObserver((entries) => {
      if (measures.measure(entries)) setVersion((v) => v + 1);
    });
    cells.current = observer;
    return () => {
      observer.disconnect();
      cells.current = undefined;
    };
  }, [measures]);
  const watchCell = useCallback((element: HTMLElement | null, previous: HTMLElement | null) => {
    if (previous) cells.current?.unobserve(previous);
    if (element) cells.current?.observe(element);
  }, []);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    setWidth(grid.clientWidth);
    const observer = new ResizeObserver((entries) => {
      const box = entries[0]?.contentBoxSize[0];
      if (box) setWidth(box.inlineSize);
      readGridTop();
      readWindow();
    });
    observer.observe(grid);
    return () => observer.disconnect();
  }, [readWindow, readGridTop]);

  useEffect(() => {
    if (!scrollElement) return;
    let frame = 0;
    // A scroll moves the grid and the content above it together, so only the window is read
    // again: reading the grid's place here would make the browser lay the page out in every
    // frame of a fling.
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        readWindow();
      });
    };
    readGridTop();
    readWindow();
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(() => {
      readGridTop();
      onScroll();
    });
    resize.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollElement, readWindow, readGridTop]);

  // The blocks above the grid (on the home tab) and the boxes that hold it: when one of them
  // grows or shrinks, the grid may have moved within the content. Their sizes arrive after the
  // browser's layout, so the grid's place is read then at no cost. A block put in or taken
  // out above the grid is watched from then on (and its first size tells the grid to look).
  useEffect(() => {
    const grid = gridRef.current;
    if (!grid || !scrollElement) return;
    const sizes = new ResizeObserver(() => {
      readGridTop();
      readWindow();
    });
    const root = scrollElement.getRootNode();
    const host = root instanceof ShadowRoot ? root.host : undefined;
    const watch = () => {
      sizes.disconnect();
      children.disconnect();
      for (
        let node: Element | null = grid;
        node && node !== scrollElement && node !== host && node !== document.body;
        node = node.parentElement
      ) {
        if (node !== grid) sizes.observe(node);
        for (let above = node.previousElementSibling; above; above = above.previousElementSibling) {
          sizes.observe(above);
        }
        if (node.parentElement) children.observe(node.parentElement, { childList: true });
      }
    };
    const children = new MutationObserver(watch);
    watch();
    return () => {
      sizes.disconnect();
      children.disconnect();
    };
  }, [scrollElement, readGridTop, readWindow]);

  const endReached = useRef(props.onEndReached);
  useEffect(() => {
    endReached.current = props.onEndReached;
  });
  const nearEnd =
    !!scrollElement && width > 0 && items.length > 0 && view.bottom + overscan >= layout.height;
  useEffect(() => {
    if (nearEnd) endReached.current?.();
  }, [nearEnd, items.length]);

  // Items the list may not have measured yet (before the scroll element is known) count as on
  // screen only at the top, so that the first screenful is drawn at once.
  const top = view.top - overscan;
  const bottom = (scrollElement ? view.bottom : 0) + overscan;

  const inWindow: number[] = [];
  if (width > 0) {
    for (let i = 0; i < items.length; i++) {
      const at = layout.top(i);
      if (at > bottom || at + layout.itemHeight(i) < top) continue;
      inWindow.push(i);
    }
  }
  const bound = slots.bind(inWindow.map((i) => keys[i]!));
  const indexInSlot = new Array<number | undefined>(slots.size);
  inWindow.forEach((i, n) => (indexInSlot[bound[n]!] = i));

  const drawn: ReactNode[] = [];
  for (let slot = 0; slot < slots.size; slot++) {
    // A slot out of the window keeps its last item, where that item now is.
    const key = slots.keyOf(slot)!;
    const i = indexInSlot[slot] ?? measures.indexOfKey(key);
    if (i === undefined) {
      drawn.push(<div key={slot} className="tavlo-masonry-cell" hidden />);
      continue;
    }
    const column = layout.column(i);
    drawn.push(
      <MeasuredCell
        key={slot}
        cellKey={key}
        left={column * (columnWidth + spacing)}
        top={layout.top(i)}
        width={columnWidth}
        column={column}
        watch={watchCell}
        item={items[i]!}
        index={i}
        renderItem={renderItem as (item: unknown, index: number) => ReactNode}
      />,
    );
  }

  return (
    <div
      ref={gridRef}
      className="tavlo-masonry"
      data-testid="masonry-grid"
      style={{ height: layout.height }}
      data-items={items.length}
    >
      {drawn}
    </div>
  );
}

/** The key of the item the enclosing grid cell is bound to. */
const CellItemContext = createContext<string | undefined>(undefined);

/**
 * A placed cell; drawn again only when its place, width or item changes. Bound to another
 * item, it is measured anew (the new item's size is reported even when it equals the old one's).
 */
const MeasuredCell = memo(function MeasuredCell(props: {
  cellKey: string;
  left: number;
  top: number;
  width: number;
  column: number;
  watch: (element: HTMLElement | null, previous: HTMLElement | null) => void;
  item: unknown;
  index: number;
  renderItem: (item: unknown, index: number) => ReactNode;
}) {
  const { watch, cellKey } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const cell = ref.current;
    watch(cell, null);
    return () => watch(null, cell);
  }, [watch, cellKey]);
  return (
    <div
      ref={ref}
      className="tavlo-masonry-cell"
      data-cell={cellKey}
      data-column={props.column}
      style={{ transform: `translate(${props.left}px, ${props.top}px)`, width: props.width }}
    >
      <CellItemContext value={cellKey}>{props.renderItem(props.item, props.index)}</CellItemContext>
    </div>
  );
});

/**
 * A list item that reports its creation: `onCreated` runs once when the item, mounted, first
 * comes on screen, again when `generation` changes (a new first page under items that stayed in
 * place), and again when the grid's cell that holds it is re-bound to another item. Without
 * `onCreated` it only holds its children, so that rows that report and rows that don't share
 * one shape and a re-bound cell keeps its nodes.
 */
export function CreationAwareListItem(props: {
  onCreated?: (() => void) | undefined;
  generation?: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(props.onCreated);
  useEffect(() => {
    callback.current = props.onCreated;
  });
  const { generation } = props;
  const item = useContext(CellItemContext);
  const watching = props.onCreated !== undefined;
  useEffect(() => {
    const element = ref.current;
    if (!element || !watching) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        observer.disconnect();
        callback.current?.();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [generation, item, watching]);
  return (
    <div ref={ref} data-testid="creation-aware-item">
      {props.children}
    </div>
  );
}
