import { useEffect, useRef, useState, type ReactNode } from 'react';

/** How far outside the visible area a row counts as about to be seen. */
const NEAR_MARGIN = '200px 0px';

/**
 * A list row that is built only once it comes near the visible area, and reports that once:
 * until then it holds its place with an empty box of the estimated height. A list that asks
 * for its next page from a row's creation therefore asks only as the customer scrolls.
 */
export function CreationAwareListItem(props: {
  onCreated: () => void;
  estimatedHeight: number;
  children: ReactNode;
}) {
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(false);
  const onCreated = useRef(props.onCreated);
  useEffect(() => {
    onCreated.current = props.onCreated;
  });

  useEffect(() => {
    if (built) return;
    const element = box.current!;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setBuilt(true);
        }
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(element);
    return () => observer.disconnect();
  }, [built]);

  useEffect(() => {
    if (built) onCreated.current();
  }, [built]);

  return (
    <div
      ref={box}
      data-built={built}
      style={built ? undefined : { minHeight: props.estimatedHeight }}
    >
      {built ? props.children : null}
    </div>
  );
}
