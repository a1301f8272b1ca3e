/*
 * Shows a promotion's gift products as a masonry grid inside the shared list screen. The props go
 * into the view model through init, and the rendering reads from the model. Because the component
 * is an observer, the title follows the reward service's remaining count while the screen is open.
 * A missing or empty product list turns on the list screen's empty state.
 */
import { observer } from 'mobx-react-lite';
import type { Product } from '../../../core/models/product/product';
import { ListScreen } from '../../shared/list_screen/list_screen';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { ProductMasonryGrid } from '../../widgets/stateless/product_masonry_grid/product_masonry_grid';
import { PromotionProductsViewModel } from './promotion_products_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** The gifts of a promotion, titled with how many may still be chosen. */
export const PromotionProductsView = observer(function PromotionProductsView(props: {
  contextType: string;
  contextId: string;
  promotionId: string;
  promotionRewardId: string;
  products?: readonly Product[] | undefined;
}) {
  const tavlo = useTavloTheme();
  const padding = tavlo?.padding ?? 16;
  const vm = useViewModel(() => {
    const model = new PromotionProductsViewModel();
    // Has to run before the model is returned, or the grid would get empty promotion ids and no
    // products.
    model.init(props.promotionId, props.promotionRewardId, props.products);
    return model;
  });
  return (
    <ListScreen
      testId="promotion-products-view"
      name="Promotion gifts"
      title={vm.title}
      titleTestId="promotion-title"
      onRefresh={() => vm.onRefresh()}
      empty={vm.products.length === 0}
      emptyTestId="promotion-empty"
    >
      <div style={{ padding }}>
        <ProductMasonryGrid
          products={vm.products}
          spacing={vm.productGridMargin}
          promotionId={vm.promotionId}
          promotionRewardId={vm.promotionRewardId}
        />
      </div>
    </ListScreen>
  );
});
