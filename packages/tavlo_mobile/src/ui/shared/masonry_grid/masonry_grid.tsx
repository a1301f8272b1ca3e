import {
  useCallback,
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
 * Places items in order, each in the column that is shortest so far (the leftmost of equal
 * ones), `spacing` apart. Returns each item's place and the grid's height.
 */
export function placeInShortestColumn(
  heights: readonly number[],
  columns: number,
  spacing: number,
): { places: MasonryPlacement[]; height: number } {
  const bottoms = new Array<number>(Math.max(1, columns)).fill(0);
  const places = heights.map((h) => {
    let column = 0;
    for (let c = 1; c < bottoms.length; c++) if (bottoms[c]! < bottoms[column]!) column = c;
    const top = bottoms[column]!;
    bottoms[column] = top + h + spacing;
    return { column, top };
  });
  const tallest = Math.max(...bottoms);
  return { places, height: heights.length === 0 ? 0 : Math.max(0, tallest - spacing) };
}

interface ViewWindow {
  top: number;
  bottom: number;
}

/**
 * A grid of `columns` columns whose items go to the shortest column. Only the items within
 * the visible part of `scrollElement` (plus an overscan) are mounted; the others are held as
 * space, with their last measured height (or the average one before they were measured).
 */
export function MasonryGrid<T>(props: {
  items: readonly T[];
  keyOf: (item: T) => string;
  columns: number;
  spacing: number;
  scrollElement: HTMLElement | null | undefined;
  renderItem: (item: T, index: number) => ReactNode;
  overscan?: number;
}) {
  const { items, keyOf, columns, spacing, scrollElement, renderItem } = props;
  const overscan = props.overscan ?? MASONRY_OVERSCAN;
  const gridRef = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);
  const [view, setView] = useState<ViewWindow>({ top: 0, bottom: 0 });
  const [measured, setMeasured] = useState<ReadonlyMap<string, number>>(() => new Map());

  const columnWidth = Math.max(0, (width - spacing * (columns - 1)) / columns);

  // The visible part of the list, in the grid's own coordinates.
  const readWindow = useCallback(() => {
    const grid = gridRef.current;
    if (!grid || !scrollElement) return;
    const rect = scrollElement.getBoundingClientRect();
    const box = grid.getBoundingClientRect();
    // Snapped to a grain well inside the overscan, so a scroll redraws the grid only when it
    // has moved far enough to bring other items in.
    const top = Math.floor((rect.top - box.top) / WINDOW_GRAIN) * WINDOW_GRAIN;
    const bottom = Math.ceil((rect.bottom - box.top) / WINDOW_GRAIN) * WINDOW_GRAIN;
    setView((w) => (w.top === top && w.bottom === bottom ? w : { top, bottom }));
  }, [scrollElement]);

  useLayoutEffect(() => {
    const grid = gridRef.current;
    if (!grid) return;
    setWidth(grid.clientWidth);
    const observer = new ResizeObserver(() => {
      setWidth(grid.clientWidth);
      readWindow();
    });
    observer.observe(grid);
    return () => observer.disconnect();
  }, [readWindow]);

  useEffect(() => {
    if (!scrollElement) return;
    let frame = 0;
    const onScroll = () => {
      if (frame) return;
      frame = requestAnimationFrame(() => {
        frame = 0;
        readWindow();
      });
    };
    readWindow();
    scrollElement.addEventListener('scroll', onScroll, { passive: true });
    const resize = new ResizeObserver(onScroll);
    resize.observe(scrollElement);
    return () => {
      scrollElement.removeEventListener('scroll', onScroll);
      resize.disconnect();
      if (frame) cancelAnimationFrame(frame);
    };
  }, [scrollElement, readWindow]);

  const keys = useMemo(() => items.map(keyOf), [items, keyOf]);
  const known = [...measured.values()];
  const estimate =
    known.length > 0 ? known.reduce((a, b) => a + b, 0) / known.length : columnWidth + 200;
  const heights = keys.map((k) => measured.get(k) ?? estimate);
  const { places, height } = placeInShortestColumn(heights, columns, spacing);

  // Items the list may not have measured yet (before the scroll element is known) count as on
  // screen only at the top, so that the first screenful is drawn at once.
  const top = view.top - overscan;
  const bottom = (scrollElement ? view.bottom : 0) + overscan;

  const onMeasured = useCallback((key: string, h: number) => {
    setMeasured((m) => (m.get(key) === h ? m : new Map(m).set(key, h)));
  }, []);

  return (
    <div
      ref={gridRef}
      className="tavlo-masonry"
      data-testid="masonry-grid"
      style={{ height }}
      data-items={items.length}
    >
      {width > 0 &&
        items.map((item, i) => {
          const place = places[i]!;
          if (place.top > bottom || place.top + heights[i]! < top) return null;
          const key = keys[i]!;
          return (
            <MeasuredCell
              key={key}
              cellKey={key}
              left={place.column * (columnWidth + spacing)}
              top={place.top}
              width={columnWidth}
              column={place.column}
              onMeasured={onMeasured}
            >
              {renderItem(item, i)}
            </MeasuredCell>
          );
        })}
    </div>
  );
}

function MeasuredCell(props: {
  cellKey: string;
  left: number;
  top: number;
  width: number;
  column: number;
  onMeasured: (key: string, height: number) => void;
  children: ReactNode;
}) {
  const { cellKey, onMeasured } = props;
  const ref = useRef<HTMLDivElement>(null);
  useLayoutEffect(() => {
    const cell = ref.current;
    if (!cell) return;
    onMeasured(cellKey, cell.offsetHeight);
    const observer = new ResizeObserver(() => onMeasured(cellKey, cell.offsetHeight));
    observer.observe(cell);
    return () => observer.disconnect();
  }, [cellKey, onMeasured]);
  return (
    <div
      ref={ref}
      className="tavlo-masonry-cell"
      data-column={props.column}
      style={{ transform: `translate(${props.left}px, ${props.top}px)`, width: props.width }}
    >
      {props.children}
    </div>
  );
}

/**
 * A list item that reports its creation: `onCreated` runs once when the item, mounted, first
 * comes on screen, and again when `generation` changes (a new first page under items that
 * stayed in place).
 */
export function CreationAwareListItem(props: {
  onCreated: () => void;
  generation?: number;
  children: ReactNode;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const callback = useRef(props.onCreated);
  useEffect(() => {
    callback.current = props.onCreated;
  });
  const { generation } = props;
  useEffect(() => {
    const element = ref.current;
    if (!element) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) {
        observer.disconnect();
        callback.current();
      }
    });
    observer.observe(element);
    return () => observer.disconnect();
  }, [generation]);
  return (
    <div ref={ref} data-testid="creation-aware-item">
      {props.children}
    </div>
  );
}
