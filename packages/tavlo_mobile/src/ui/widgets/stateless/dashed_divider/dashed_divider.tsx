import { useLayoutEffect, useRef, useState } from 'react';

/** A line of dashes 2 wide and 1 high across the width, the first and last at the ends. */
export function DashedSeparator(props: { color: string }) {
  const ref = useRef<HTMLDivElement>(null);
  const [count, setCount] = useState(0);
  useLayoutEffect(() => {
    const element = ref.current;
    if (!element) return;
    const measure = () => setCount(Math.floor(element.clientWidth / 4));
    measure();
    const observer = new ResizeObserver(measure);
    observer.observe(element);
    return () => observer.disconnect();
  }, []);
  return (
    <div
      ref={ref}
      data-testid="dashed-separator"
      style={{ display: 'flex', justifyContent: 'space-between', width: '100%', height: 1 }}
    >
      {Array.from({ length: count }, (_, i) => (
        <span key={i} style={{ width: 2, height: 1, background: props.color }} />
      ))}
    </div>
  );
}
