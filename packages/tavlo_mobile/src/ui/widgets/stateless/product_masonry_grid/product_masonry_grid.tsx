import { useRef } from 'react';
import type { Product } from '../../../../core/models/product/product';
import { pageAfterRow } from '../../../../core/mixins/paged_list';
import { useEnclosingIonScrollElement } from '../../../shared/category_products/category_products_grid';
import { CreationAwareListItem, MasonryGrid } from '../../../shared/masonry_grid/masonry_grid';
import { CatalogProductGridItem } from '../../statefull/catalog_product_grid_item/catalog_product_grid_item';

const productKey = (p: Product) => p.id;

/**
 * Product tiles in two masonry columns, `spacing` both the row and the column gap, in the
 * scrolling content that holds the grid. Only the tiles near the visible part are mounted, so
 * an answer of thousands of products costs the tiles on screen. With `onRowShown` every 20th
 * tile (from the first) reports its index when it comes on screen, and `onEndReached` is told
 * when the list's end comes near.
 */
export function ProductMasonryGrid(props: {
  products: readonly Product[];
  spacing: number;
  onRowShown?: ((index: number) => void) | undefined;
  onEndReached?: (() => void) | undefined;
  promotionId?: string | undefined;
  promotionRewardId?: string | undefined;
}) {
  const { products, spacing, onRowShown, promotionId, promotionRewardId } = props;
  const box = useRef<HTMLDivElement>(null);
  const scrollElement = useEnclosingIonScrollElement(box);
  return (
    <div ref={box} data-testid="product-grid">
      <MasonryGrid
        items={products}
        keyOf={productKey}
        columns={2}
        spacing={spacing}
        scrollElement={scrollElement}
        onEndReached={props.onEndReached}
        renderItem={(product, index) => (
          // Every tile has the same shape, so that a cell re-bound to another product keeps
          // its nodes; only the rows that ask for a page watch for being shown.
          <CreationAwareListItem
            onCreated={
              onRowShown && pageAfterRow(index) !== undefined
                ? () => onRowShown(index)
                : undefined
            }
          >
            <CatalogProductGridItem
              product={product}
              promotionId={promotionId}
              promotionRewardId={promotionRewardId}
            />
          </CreationAwareListItem>
        )}
      />
    </div>
  );
}
