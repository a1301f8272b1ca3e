import { useEffect, useRef, useState, type CSSProperties, type ReactNode } from 'react';

/** How far outside the visible area a lazily built row counts as about to be seen. */
const NEAR_MARGIN = '200px 0px';

type ReportRef = { readonly current: () => void };

/**
 * One row of a paged list, which tells the list when it comes on screen (the list decides
 * whether a page follows). With `estimatedHeight` the row is built only once it comes near the
 * visible area and reports that once, holding its place with an empty box of that height until
 * then; without it the row is built at once and reports each time it comes on screen, so a row
 * shown again after a failed page asks for it again.
 */
export function PagedRow(props: {
  index: number;
  onShown: (index: number) => void;
  estimatedHeight?: number | undefined;
  children: ReactNode;
}) {
  const report = useRef(() => props.onShown(props.index));
  useEffect(() => {
    report.current = () => props.onShown(props.index);
  });
  return props.estimatedHeight !== undefined ? (
    <LazyBox report={report} estimatedHeight={props.estimatedHeight}>
      {props.children}
    </LazyBox>
  ) : (
    <ShownBox index={props.index} report={report}>
      {props.children}
    </ShownBox>
  );
}

function LazyBox(props: { report: ReportRef; estimatedHeight: number; children: ReactNode }) {
  const box = useRef<HTMLDivElement>(null);
  const [built, setBuilt] = useState(false);
  const { report } = props;

  useEffect(() => {
    if (built) return;
    const observer = new IntersectionObserver(
      (entries) => {
        if (entries.some((e) => e.isIntersecting)) {
          observer.disconnect();
          setBuilt(true);
        }
      },
      { rootMargin: NEAR_MARGIN },
    );
    observer.observe(box.current!);
    return () => observer.disconnect();
  }, [built]);

  // Reported once, when built: a row that moves later (a list refreshed) does not ask again.
  useEffect(() => {
    if (built) report.current();
  }, [built, report]);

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

/** `index` is watched so that a row that moves reports at its new place. */
function ShownBox(props: { index: number; report: ReportRef; children: ReactNode }) {
  const element = useRef<HTMLDivElement>(null);
  const { index, report } = props;
  useEffect(() => {
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) report.current();
    });
    observer.observe(element.current!);
    return () => observer.disconnect();
  }, [report, index]);
  return <div ref={element}>{props.children}</div>;
}

/**
 * The rows of a paged list, each a `PagedRow` that reports to `onRowShown` as it comes on
 * screen; a row that comes while a page loads is kept by the list and served after.
 */
export function PagedRows<T>(props: {
  items: readonly T[];
  rowKey: (item: T, index: number) => string;
  onRowShown: (index: number) => void;
  /** Rows are built lazily, holding this height until then (see `PagedRow`). */
  estimatedHeight?: number | undefined;
  renderRow: (item: T, index: number) => ReactNode;
  testId?: string | undefined;
  className?: string | undefined;
  style?: CSSProperties | undefined;
}) {
  return (
    <div data-testid={props.testId} className={props.className} style={props.style}>
      {props.items.map((item, index) => (
        <PagedRow
          key={props.rowKey(item, index)}
          index={index}
          onShown={props.onRowShown}
          estimatedHeight={props.estimatedHeight}
        >
          {props.renderRow(item, index)}
        </PagedRow>
      ))}
    </div>
  );
}
