import { observer } from 'mobx-react-lite';
import { useCallback, useEffect, useRef, useState, type RefObject } from 'react';
import type { Product } from '../../../core/models/product/product';
import { CatalogProductGridItem } from '../../widgets/statefull/catalog_product_grid_item/catalog_product_grid_item';
import { pageAfterRow } from '../../../core/mixins/paged_list';
import { logUnawaited } from '../busy_keys/busy_keys';
import { LoadFailedView } from '../load_failed/load_failed_view';
import { CreationAwareListItem, MasonryGrid } from '../masonry_grid/masonry_grid';
import type { CategoryProductsViewModel } from './category_products_view_model';

const productKey = (p: Product) => p.id;

/** The scrolling element of an `IonContent`, once the content has made it. */
export function useIonScrollElement() {
  const ref = useRef<HTMLIonContentElement>(null);
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    ref.current
      ?.getScrollElement()
      .then((el) => live && setElement(el))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, []);
  return { ref, element };
}

/**
 * The scrolling element of the `IonContent` that holds `ref`'s element, once the content has
 * made it; none outside a content.
 */
export function useEnclosingIonScrollElement(ref: RefObject<HTMLElement | null>) {
  const [element, setElement] = useState<HTMLElement | null>(null);
  useEffect(() => {
    let live = true;
    ref.current
      ?.closest('ion-content')
      ?.getScrollElement()
      .then((el) => live && setElement(el))
      .catch(() => undefined);
    return () => {
      live = false;
    };
  }, [ref]);
  return element;
}

/**
 * A category's products in two masonry columns; every 20th product (from the first) asks for
 * the next page when it comes on screen, and so does the list's end. A further page that
 * failed is shown under the products with its retry.
 */
export const CategoryProductsGrid = observer(function CategoryProductsGrid(props: {
  viewModel: CategoryProductsViewModel;
  scrollElement: HTMLElement | null;
}) {
  const { viewModel } = props;
  const generation = viewModel.generation;
  // The same drawing function while the list and its generation stay, so that a page's
  // arrival redraws only the cells it changes, not every tile on screen.
  const renderItem = useCallback(
    (product: Product, index: number) => (
      // Only the rows that ask for a page watch for being built; every row has the same
      // shape, so that a cell re-bound to another product keeps its nodes.
      <CreationAwareListItem
        generation={generation}
        onCreated={
          pageAfterRow(index) === undefined
            ? undefined
            : () => logUnawaited(viewModel.onRowShown(index), 'Loading more products')
        }
      >
        <CatalogProductGridItem product={product} />
      </CreationAwareListItem>
    ),
    [viewModel, generation],
  );
  const grid = (
    <MasonryGrid
      items={viewModel.data}
      keyOf={productKey}
      columns={2}
      spacing={viewModel.productPadding}
      scrollElement={props.scrollElement}
      onEndReached={() => logUnawaited(viewModel.onEndReached(), 'Loading more products')}
      renderItem={renderItem}
    />
  );
  // The grid keeps its place in the tree, so a failure shown under it never rebuilds it.
  return (
    <>
      {grid}
      {viewModel.moreFailed && (
        <div data-testid="more-failed">
          <LoadFailedView
            message={viewModel.moreError}
            isBusy={viewModel.isLoadingMore}
            onRetry={() => logUnawaited(viewModel.onEndReached(), 'Loading more products')}
          />
        </div>
      )}
    </>
  );
});
