import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import type { Product } from '../../../../core/models/product/product';
import type { ProductVariantRemainder } from '../../../../core/models/product_variant_remainder/product_variant_remainder';
import type { Stock } from '../../../../core/models/stock/stock';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, textCss } from '../../../shared/theme/theme_css';
import { ProductRemainderListTileViewModel } from './product_remainder_list_tile_view_model';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/** A shop's name, address and whether it is open now. */
function StockAddressBlock(props: { stock: Stock | undefined }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const stock = props.stock;
  const open = stock?.schedule?.today?.open ?? false;
  const timeText = stock?.timeText ?? '';
  return (
    <div style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 2 }}>
      <span style={{ ...textCss(theme.textTheme.titleMedium), fontWeight: 600 }}>
        {stock?.stockDisplayName ?? ''}
      </span>
      <span style={textCss(theme.textTheme.titleSmall)}>{stock?.address ?? ''}</span>
      <span
        style={{
          fontSize: 12,
          color: open ? cssColor(theme.colorScheme.secondary) : 'rgba(0, 0, 0, 0.54)',
        }}
      >
        {`${open ? texts.translate('isOpen') : texts.translate('isClosed')} ${timeText}`.trim()}
      </span>
    </div>
  );
}

/** One shop of the stock card and the amount it holds. */
export const ProductRemainderListTile = observer(function ProductRemainderListTile(props: {
  remainder: ProductVariantRemainder;
  product: Product;
}) {
  const theme = useTheme();
  const padding = useTavloTheme()?.padding ?? 16;
  const viewModel = useViewModel(() => {
    const model = new ProductRemainderListTileViewModel();
    model.init(props.product, props.remainder);
    return model;
  });
  return (
    <div
      data-testid="remainder-row"
      data-stock={props.remainder.stockId}
      style={{ display: 'flex', alignItems: 'center', padding: `8px ${padding}px` }}
    >
      <StockAddressBlock stock={viewModel.stock} />
      <div style={{ width: 16 }} />
      <span data-testid="remainder-amount" style={textCss(theme.textTheme.titleMedium)}>
        {viewModel.quntity}
      </span>
    </div>
  );
});
