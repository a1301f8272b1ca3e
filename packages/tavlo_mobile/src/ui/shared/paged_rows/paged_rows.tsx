import { useEffect, useRef, type CSSProperties, type ReactNode } from 'react';
import { CreationAwareListItem } from '../creation_aware_list_item/creation_aware_list_item';

/**
 * One row of a paged list, which tells the list when it comes on screen (the list decides
 * whether a page follows). With `estimatedHeight` the row is built only once it comes near the
 * visible area and reports that once; without it the row is built at once and reports each
 * time it comes on screen, so a row shown again after a failed page asks for it again.
 */
export function PagedRow(props: {
  index: number;
  onShown: (index: number) => void;
  estimatedHeight?: number | undefined;
  children: ReactNode;
}) {
  const { index, estimatedHeight } = props;
  const onShown = useRef(props.onShown);
  useEffect(() => {
    onShown.current = props.onShown;
  });
  if (estimatedHeight !== undefined) {
    return (
      <CreationAwareListItem
        estimatedHeight={estimatedHeight}
        onCreated={() => onShown.current(index)}
      >
        {props.children}
      </CreationAwareListItem>
    );
  }
  return (
    <ShownBox index={index} onShown={onShown}>
      {props.children}
    </ShownBox>
  );
}

function ShownBox(props: {
  index: number;
  onShown: { readonly current: (index: number) => void };
  children: ReactNode;
}) {
  const element = useRef<HTMLDivElement>(null);
  const { index, onShown } = props;
  useEffect(() => {
    const node = element.current!;
    const observer = new IntersectionObserver((entries) => {
      if (entries.some((entry) => entry.isIntersecting)) onShown.current(index);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [onShown, index]);
  return <div ref={element}>{props.children}</div>;
}

/**
 * The rows of a paged list in one column, each a `PagedRow` that reports to `onRowShown` as it
 * comes on screen; a row that comes while a page loads is kept by the list and served after.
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
