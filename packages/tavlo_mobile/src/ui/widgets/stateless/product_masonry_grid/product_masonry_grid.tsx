import type { Product } from '../../../../core/models/product/product';
import { CreationAwareListItem } from '../../../shared/creation_aware_list_item/creation_aware_list_item';
import { CatalogProductGridItem } from '../../statefull/catalog_product_grid_item/catalog_product_grid_item';

/**
 * Product tiles in two columns, each column filled in turn so tiles of unequal height stack
 * without gaps; `spacing` is both the row and the column gap. With `onItemCreated` every tile
 * is built only once it comes into reach and reports its index then.
 */
export function ProductMasonryGrid(props: {
  products: readonly Product[];
  spacing: number;
  onItemCreated?: (index: number) => void;
  promotionId?: string | undefined;
  promotionRewardId?: string | undefined;
}) {
  const { products, spacing, onItemCreated } = props;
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
            return onItemCreated ? (
              <CreationAwareListItem
                key={product.id}
                estimatedHeight={260}
                onCreated={() => onItemCreated(index)}
              >
                {tile}
              </CreationAwareListItem>
            ) : (
              <div key={product.id}>{tile}</div>
            );
          })}
        </div>
      ))}
    </div>
  );
}
