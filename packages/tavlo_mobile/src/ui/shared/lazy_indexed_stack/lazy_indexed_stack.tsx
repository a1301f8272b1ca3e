import { createContext, useContext, useState, type ReactNode } from 'react';

/** Whether the stack page around has been on show at least once (true outside a stack). */
const PageShownContext = createContext(true);

/**
 * Whether the page this is in has been on show: false for a page built ahead while it waits
 * hidden, so that work meant for the customer's eyes (a fade, a server check) starts when the
 * page is first shown.
 */
export function useStackPageShown(): boolean {
  return useContext(PageShownContext);
}

/**
 * Shows page `index` of `itemCount` pages. A page is built the first time it is shown, or
 * ahead of that while hidden when listed in `builtAhead`, and then stays mounted with its state
 * while hidden. The count is fixed for the life of the stack.
 */
export function LazyIndexedStack(props: {
  index: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
  builtAhead?: readonly number[];
}) {
  const { index, itemCount, itemBuilder, builtAhead = [] } = props;
  const inRange = (i: number) => i >= 0 && i < itemCount;
  const [count] = useState(itemCount);
  const [pages, setPages] = useState<ReadonlyMap<number, ReactNode>>(() =>
    inRange(index) ? new Map([[index, itemBuilder(index)]]) : new Map(),
  );
  // A page shown for the first time (or asked for ahead) is built now; built pages are never
  // built again.
  const wanted = [index, ...builtAhead].filter((i) => i >= 0 && i < count && !pages.has(i));
  if (wanted.length > 0) {
    const next = new Map(pages);
    for (const i of wanted) next.set(i, itemBuilder(i));
    setPages(next);
  }
  const [shown, setShown] = useState<ReadonlySet<number>>(() => new Set([index]));
  if (index >= 0 && index < count && !shown.has(index)) setShown(new Set(shown).add(index));
  return (
    <div style={{ position: 'relative', width: '100%', height: '100%' }}>
      {[...pages.keys()]
        .sort((a, b) => a - b)
        .map((i) => (
          <div
            key={i}
            data-stack-index={i}
            aria-hidden={i !== index || undefined}
            inert={i !== index}
            style={{
              position: 'absolute',
              inset: 0,
              visibility: i === index ? 'visible' : 'hidden',
              // A hidden page keeps its DOM but is left out of style and layout work.
              contentVisibility: i === index ? undefined : 'hidden',
            }}
          >
            <PageShownContext.Provider value={shown.has(i)}>
              {pages.get(i)}
            </PageShownContext.Provider>
          </div>
        ))}
    </div>
  );
}
