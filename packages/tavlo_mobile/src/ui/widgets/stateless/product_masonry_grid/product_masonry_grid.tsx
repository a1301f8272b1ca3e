import type { Product } from '../../../../core/models/product/product';
import { PagedRow } from '../../../shared/paged_rows/paged_rows';
import { CatalogProductGridItem } from '../../statefull/catalog_product_grid_item/catalog_product_grid_item';

/**
 * Product tiles in two columns, each column filled in turn so tiles of unequal height stack
 * without gaps; `spacing` is both the row and the column gap. With `onRowShown` every tile
 * is built only once it comes into reach and reports its index then.
 */
export function ProductMasonryGrid(props: {
  products: readonly Product[];
  spacing: number;
  onRowShown?: ((index: number) => void) | undefined;
  promotionId?: string | undefined;
  promotionRewardId?: string | undefined;
}) {
  const { products, spacing, onRowShown } = props;
  const columns: Array<Array<{ product: Product; index: number }>> = [[], []];
  products.forEach((product, index) => columns[index % 2]!.push({ product, index }));
  return (
    <div
      data-testid="product-grid"
      style={{ display: 'flex', gap: spacing, alignItems: 'flex-start' }}
    >
      {columns.map((column, c) => (
        <div
          key={c}
          style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: spacing }}
        >
          {column.map(({ product, index }) => {
            const tile = (
              <CatalogProductGridItem
                product={product}
                promotionId={props.promotionId}
                promotionRewardId={props.promotionRewardId}
              />
            );
            return onRowShown ? (
              <PagedRow key={product.id} index={index} estimatedHeight={260} onShown={onRowShown}>
                {tile}
              </PagedRow>
            ) : (
              <div key={product.id}>{tile}</div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
