/*
 * Renders one row of the stock card: the shop's opening state, name and address on the left, the
 * amount on the right. The remainder carries only a shop id, so the view model looks the shop up
 * in the store's data and also turns the quantity into text.
 */
import { observer } from 'mobx-react-lite';
import type { Product } from '../../../../core/models/product/product';
import type { ProductVariantRemainder } from '../../../../core/models/product_variant_remainder/product_variant_remainder';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { textCss } from '../../../shared/theme/theme_css';
import {
  isOpenNow,
  StockAddressWidget,
} from '../../stateless/stock_address_widget/stock_address_widget';
import { ProductRemainderListTileViewModel } from './product_remainder_list_tile_view_model';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/** One shop of the stock card and the amount it holds. */
export const ProductRemainderListTile = observer(function ProductRemainderListTile(props: {
  remainder: ProductVariantRemainder;
  product: Product;
}) {
  const theme = useTheme();
  const padding = useTavloTheme()?.padding ?? 16;
  // The model is given its product and remainder before it is returned, so the getters read below
  // already have their data on the first render.
  const viewModel = useViewModel(() => {
    const model = new ProductRemainderListTileViewModel();
    model.init(props.product, props.remainder);
    return model;
  });
  // Undefined when no city of the store lists the shop. The name, address and time are then empty,
  // but the row and its amount are still drawn.
  const stock = viewModel.stock;
  return (
    <div
      data-testid="remainder-row"
      data-stock={props.remainder.stockId}
      style={{ display: 'flex', alignItems: 'center', padding: `8px ${padding}px` }}
    >
      <StockAddressWidget
        isOpen={isOpenNow(stock?.schedule)}
        timeText={stock?.timeText ?? ''}
        name={stock?.stockDisplayName ?? ''}
        address={stock?.address ?? ''}
        openAloneWithoutTime
      />
      <div style={{ width: 16 }} />
      <span data-testid="remainder-amount" style={textCss(theme.textTheme.titleMedium)}>
        {viewModel.quntity}
      </span>
    </div>
  );
});
