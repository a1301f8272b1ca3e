import { useEffect, useRef, type ReactNode } from 'react';

/**
 * A list row that reports each time it comes on screen, so that paged lists ask for the next
 * page when a trigger row is really shown rather than when every row is drawn.
 */
export function ShownRow(props: {
  index: number;
  /** Stable across renders, so that a redraw does not count as coming on screen again. */
  onShown?: ((index: number) => void) | undefined;
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const { onShown, index } = props;

  useEffect(() => {
    const node = element.current;
    if (!node || !onShown) return;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onShown(index);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [onShown, index]);

  return <div ref={element}>{props.children}</div>;
}
