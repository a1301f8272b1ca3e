import { useState, type ReactNode } from 'react';

/**
 * Shows page `index` of `itemCount` pages. A page is built the first time it is shown and then
 * stays mounted with its state while hidden. The count is fixed for the life of the stack.
 */
export function LazyIndexedStack(props: {
  index: number;
  itemCount: number;
  itemBuilder: (index: number) => ReactNode;
}) {
  const { index, itemCount, itemBuilder } = props;
  const inRange = (i: number) => i >= 0 && i < itemCount;
  const [count] = useState(itemCount);
  const [pages, setPages] = useState<ReadonlyMap<number, ReactNode>>(() =>
    inRange(index) ? new Map([[index, itemBuilder(index)]]) : new Map(),
  );
  // A page shown for the first time is built now; built pages are never built again.
  if (index >= 0 && index < count && !pages.has(index)) {
    setPages(new Map(pages).set(index, itemBuilder(index)));
  }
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
            {pages.get(i)}
          </div>
        ))}
    </div>
  );
}
