import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A list row that reports each time it comes on screen, so that paged lists ask for the next
 * page when a trigger row is really shown rather than when every row is drawn.
 */
export function ShownRow(props: { onShown?: (() => void) | undefined; children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const onShown = useRef(props.onShown);
  onShown.current = props.onShown;
  const watching = props.onShown !== undefined;

  useEffect(() => {
    const node = element.current;
    if (!node || !watching) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onShown.current?.();
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [watching]);

  return <div ref={element}>{props.children}</div>;
}
