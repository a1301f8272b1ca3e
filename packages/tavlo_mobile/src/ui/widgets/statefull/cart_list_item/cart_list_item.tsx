/*
 * Draws a cart line as a tappable row with picture, name, chosen options, modifiers, price and
 * counter. The row creates a view model from its line and reads the line, the quantity, the total
 * and the busy flag back from it. Counter taps come back as a net number of steps and go to the
 * model's increase or decrease, whose promises are not awaited here but handed to `logUnawaited`.
 * Clicks inside the counter's box are stopped there, so that they do not also run the row's own
 * tap.
 */
import { IonIcon } from '@ionic/react';
import cakeIcon from '@material-design-icons/svg/filled/cake.svg';
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import type { OrderVariant } from '../../../../core/models/order_variant/order_variant';
import { logUnawaited } from '../../../shared/busy_keys/busy_keys';
import { useTheme } from '../../../shared/theme/theme_context';
import { cssColor } from '../../../shared/theme/theme_css';
import { ProductGridItemPoster } from '../../stateless/product_grid_item_poster/product_grid_item_poster';
import { CartCounterButton } from '../cart_counter_button/cart_counter_button';
import { CartListItemViewModel } from './cart_list_item_view_model';
import './cart_list_item.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/** A line's price: the gift mark, the struck original over the discounted price, or the price. */
export function CartListItemTextWidget(props: { viewModel: CartListItemViewModel }) {
  // Both hooks stand before the early returns below, since React needs the same hooks in the same
  // order on each render.
  const texts = useAppLocalizations();
  const secondary = cssColor(useTheme().colorScheme.secondary);
  const line = props.viewModel.line;
  // Tested before the discount, so a promotion line that also has a discount shows the gift mark
  // and no price.
  if (line.promotionId !== undefined) {
    return (
      <div className="tavlo-line-gift" style={{ color: secondary }} data-testid="line-price">
        <IonIcon icon={cakeIcon} aria-hidden="true" data-testid="gift-icon" />
        <span>{texts.promotionItem}</span>
      </div>
    );
  }
  // A missing price object gives an empty text here, not an error, and the row keeps its shape.
  if (line.hasDiscount) {
    return (
      <div className="tavlo-line-prices" data-testid="line-price">
        <span className="tavlo-line-old-price" data-testid="line-old-price">
          {line.originalUnitPrice?.full ?? ''}
        </span>
        <span className="tavlo-line-price" style={{ color: secondary }}>
          {line.unitPrice?.full ?? ''}
        </span>
      </div>
    );
  }
  // Without a discount the original unit price is the one shown; `unitPrice` is read only in the
  // discount branch.
  return (
    <div className="tavlo-line-prices" data-testid="line-price">
      <span className="tavlo-line-price">{line.originalUnitPrice?.full ?? ''}</span>
    </div>
  );
}

/** What a line holds beside its name: its option values and its modifiers. */
function LineDetails(props: { line: OrderVariant }) {
  const texts = useAppLocalizations();
  const { line } = props;
  // Absent lists count as empty, so a plain line adds nothing, not even the modifiers heading. The
  // modifiers' keys add the index to the id because an id may be missing: two modifiers without
  // one get the keys '-0' and '-1'.
  const values = line.variant?.optionValues ?? [];
  const modifiers = line.modifiers ?? [];
  return (
    <>
      {values.map((value) => (
        <div className="tavlo-line-detail" key={value.id}>
          {`${value.option?.name ?? ''} - ${value.name}`}
        </div>
      ))}
      {modifiers.length > 0 && (
        <>
          <div className="tavlo-line-detail tavlo-line-modifiers-heading">
            {texts.productModifiers}
          </div>
          {modifiers.map((modifier, index) => (
            <div className="tavlo-line-detail" key={`${modifier.modifierId ?? ''}-${index}`}>
              {modifier.rowText}
            </div>
          ))}
        </>
      )}
    </>
  );
}

/**
 * One cart line: picture, name, options, modifiers, price and counter. The owner keys it by
 * the line's value, so a changed line gets a new row and a new counter.
 */
export const CartListItem = observer(function CartListItem(props: { line: OrderVariant }) {
  // The line is set inside the factory because the render below reads `viewModel.line` straight
  // away. If the owner's key changes during a tap pause, the old counter still reports, and it
  // does so to the old row's model.
  const viewModel = useViewModel(() => {
    const model = new CartListItemViewModel();
    model.init(props.line);
    return model;
  });
  const line = viewModel.line;
  // The product may be absent. The counter then gets no unit and no step, so it moves by 1 per tap
  // and shows one decimal, such as 2.0.
  const product = line.product;
  return (
    <div
      className="tavlo-cart-line"
      role="button"
      tabIndex={0}
      data-testid="cart-line"
      data-line={line.uuid}
      onClick={() => viewModel.onTap()}
    >
      <div className="tavlo-cart-line-picture">
        <ProductGridItemPoster
          imageUrl={viewModel.imageUrl}
          discountText={viewModel.discountText}
          compact
        />
      </div>
      <div className="tavlo-cart-line-info">
        <div className="tavlo-cart-line-title" data-testid="line-title">
          {line.displayName}
        </div>
        <LineDetails line={line} />
        <div className="tavlo-cart-line-bottom">
          <div className="tavlo-cart-line-price-box">
            <CartListItemTextWidget viewModel={viewModel} />
          </div>
          <div
            className="tavlo-cart-line-counter-box"
            // The counter's taps are its own, not a tap on the row.
            onClick={(event) => event.stopPropagation()}
          >
            <CartCounterButton
              onAdd={(count) => logUnawaited(viewModel.onIncrease(count), 'Cart line increase')}
              onRemove={(count) => logUnawaited(viewModel.onDecrease(count), 'Cart line decrease')}
              quantity={viewModel.quantity}
              unit={product?.unitType.shortName}
              isBusy={viewModel.isBusy}
              total={viewModel.variantTotal}
              step={product?.quantityStep}
            />
          </div>
        </div>
      </div>
    </div>
  );
});
