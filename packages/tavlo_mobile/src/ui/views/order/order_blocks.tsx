/*
 * Turns an order into the blocks of its screen: product cards, detail rows, the payment card and
 * the rating card. The texts are built apart from the markup, in a line view model and a plain
 * function, so they can be checked without rendering. The exported components are MobX observers
 * that take one OrderViewModel and read it while rendering, which is how they follow its changes.
 * Taps go back to that model, and a rejected promise from them ends in the logger.
 */
import { IonIcon, IonItem, IonLabel } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import type { AppLocalizations } from '../../../core/l10n/app_localizations';
import type { OrderVariant } from '../../../core/models/order_variant/order_variant';
import { amountText } from '../../../core/utils/amount_text';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { cssColor, elevationShadow } from '../../shared/theme/theme_css';
import { RatingFaces } from '../../widgets/stateless/rating_faces/rating_faces';
import { RATING_KEY, type OrderViewModel } from './order_view_model';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** The view model of one order line: the texts its card shows. */
export class OrderProductListItemViewModel {
  /**
   * The line is readable from outside so that the card can tell whether a kept model still belongs
   * to the line it was given. The getters derive their texts from it at each read and cache
   * nothing.
   */
  constructor(readonly line: OrderVariant) {}

  /**
   * Uses the first media entry only. Any gap on the way gives undefined, and the card then leaves
   * the picture out.
   */
  get imageUrl(): string | undefined {
    return this.line.product?.media?.[0]?.images?.largeWebP?.url;
  }

  /**
   * Holds the bare number; the card adds the minus and the percent sign, so 15 appears as "-15%".
   * Only a missing percentage is ruled out here, so a 0 on a line with hasDiscount set still gives
   * "0".
   */
  get discountText(): string | undefined {
    const percentage = this.line.discountPercentage?.percentage;
    return this.line.hasDiscount && percentage !== undefined ? String(percentage) : undefined;
  }

  get title(): string {
    // Tested for truth rather than for undefined, so an empty variant name also falls back to the
    // product's name, and then to an empty title.
    const variantName = this.line.variant?.name;
    if (variantName) return variantName;
    return this.line.product?.name || '';
  }

  /**
   * One text for each option value, such as "Размер - 25 см". A value without its option keeps the
   * dash with nothing before it.
   */
  get options(): string[] {
    return (this.line.variant?.optionValues ?? []).map(
      (value) => `${value.option?.name ?? ''} - ${value.name}`,
    );
  }

  /**
   * The price is the modifier's own total. A group's title goes in front when there is one, so the
   * group "Соус" with the modifier "Сливочный" reads "Соус Сливочный - " and then the price.
   */
  get modifiers(): string[] {
    return (this.line.modifiers ?? []).map((m) => {
      const title = m.modifier?.title ?? '';
      const price = m.totalPrice.full;
      return m.modifiersGroup
        ? `${m.modifiersGroup.title} ${title} - ${price}`
        : `${title} - ${price}`;
    });
  }

  /**
   * A weighed line shows its measured amount and unit, a counted one its plain quantity. With a
   * unit price of "499,00 ₽", a measured 2 in "kg" reads "2.0 kg x 499,00 ₽" and a count of 1
   * reads "1 x 499,00 ₽".
   */
  get quantity(): string {
    const unitPrice = this.line.unitPrice?.full ?? '';
    if (this.line.hasMeasuredQuantity) {
      const unit = this.line.product?.unitType.shortName ?? '';
      return `${amountText(this.line.measuredQuantity)} ${unit} x ${unitPrice}`;
    }
    return `${this.line.quantity} x ${unitPrice}`;
  }
}

function OrderProductListItem(props: { line: OrderVariant }) {
  const texts = useAppLocalizations();
  const viewModel = useViewModel(() => new OrderProductListItemViewModel(props.line), undefined, [
    props.line,
  ]);
  // Lines are keyed by uuid, so a reloaded order can hand a mounted card a new object for the same
  // line. The kept model is used only if it was built for this very object; otherwise a new one
  // serves this render, so old texts are not shown.
  const item =
    viewModel.line === props.line ? viewModel : new OrderProductListItemViewModel(props.line);
  // Each read of the getter builds a new array, so it is read once for both the length check and
  // the list.
  const modifiers = item.modifiers;
  return (
    <div className="tavlo-order-line" data-testid="order-line">
      <div className="tavlo-order-line-picture">
        {item.imageUrl !== undefined && <img src={item.imageUrl} alt="" loading="lazy" />}
        {item.discountText !== undefined && (
          <span className="tavlo-order-line-badge">-{item.discountText}%</span>
        )}
      </div>
      <div className="tavlo-order-line-body">
        <div className="tavlo-order-line-title" data-testid="order-line-title">
          {item.title}
        </div>
        {item.options.map((text, i) => (
          <div key={i} style={{ fontSize: 14, fontWeight: 500 }}>
            {text}
          </div>
        ))}
        <div style={{ display: modifiers.length > 0 ? 'block' : 'none', margin: '16px 0' }}>
          <div style={{ fontSize: 15, fontWeight: 500 }}>{texts.translate('productModifiers')}</div>
          {modifiers.map((text, i) => (
            <div key={i} style={{ fontSize: 12, fontWeight: 400 }}>
              {text}
            </div>
          ))}
        </div>
        <div style={{ fontSize: 17, fontWeight: 500 }} data-testid="order-line-quantity">
          {item.quantity}
        </div>
      </div>
    </div>
  );
}

export const OrderProductList = observer(function OrderProductList(props: {
  viewModel: OrderViewModel;
}) {
  // Before the order is there the list renders empty instead of failing.
  const lines = props.viewModel.order?.variants ?? [];
  return (
    <div data-testid="order-lines">
      {lines.map((line) => (
        <OrderProductListItem key={line.uuid} line={line} />
      ))}
    </div>
  );
});

/** One row of the details: its label over its value. */
export interface OrderDetailRow {
  readonly label: string;
  /**
   * May be empty: several rows stay in place even when the order lacks their value.
   */
  readonly value: string;
}

/** The detail rows of the order, in the screen's order. */
export function orderDetailRows(vm: OrderViewModel, texts: AppLocalizations): OrderDetailRow[] {
  const order = vm.order;
  // No order means no rows, so OrderDetails can render before loading is done.
  if (!order) return [];
  const t = (key: string) => texts.translate(key);
  const rows: OrderDetailRow[] = [];
  // Picks at most one of the address, shop and table rows; a method other than these three gets
  // none of them.
  const method = order.deliveryMethod.id;
  rows.push({ label: t('orderDate'), value: order.submittedAt?.dateTimeAt ?? '' });
  if (method === 'delivery') {
    rows.push({ label: t('fullAddress'), value: order.deliveryAddress?.toString() ?? '' });
  }
  // This and the interval below are tested separately and share a label, so an order with both
  // gets two rows of the same name.
  if (order.deliverAtLocal) {
    rows.push({ label: t('orderDeliveryDate'), value: order.deliverAtLocal.dateTimeAt });
  }
  if (order.deliveryInterval) {
    rows.push({ label: t('orderDeliveryDate'), value: order.deliveryInterval.toString() });
  }
  if (method === 'pickup') {
    rows.push({ label: t('orderStock'), value: order.stock?.stockDisplayName ?? '' });
  }
  if (method === 'onPremise') {
    rows.push({ label: t('orderTable'), value: order.metaData?.onPremise.table ?? '' });
  }
  // Missing notes give an empty value, while notes that are present but empty read as "not
  // specified".
  const notes = order.notes;
  rows.push({
    label: t('orderNotesTitle'),
    value: notes === undefined ? '' : notes === '' ? t('notSpecified') : notes,
  });
  rows.push({ label: t('orderTotalPrice'), value: order.totalPrice.full });
  rows.push({ label: t('orderTotalPaid'), value: vm.totalPaid });
  // The bonus amounts can be undefined while loyalty is on, for instance until the cashback is
  // loaded; "0.0" then holds their place, so the rows do not appear later and shift the rest.
  if (vm.isLoyaltyEnabled) {
    rows.push({ label: t('bonusPayment'), value: vm.bonusesPaid?.full ?? '0.0' });
    rows.push({ label: t('bonusesAwarded'), value: vm.cashback?.full ?? '0.0' });
  }
  // The totals decide whether the delivery rows exist, while the view model supplies their texts.
  // Until the totals are in, both rows and the final sum are left out.
  if (vm.checkoutTotal?.deliveryPrice) {
    rows.push({ label: t('deliveryPrice'), value: vm.deliveryPrice });
  }
  if (vm.checkoutTotal?.deliveryDiscount) {
    rows.push({
      label: `${t('deliveryDiscount')} ${vm.deliveryDiscountPercentage}`,
      value: vm.deliveryDiscount,
    });
  }
  // The lines' sum and the delivery add up to this, the price of the whole order.
  const due = vm.checkoutTotal?.total;
  if (due) rows.push({ label: t('totalPayment'), value: due.full });
  return rows;
}

export const OrderDetails = observer(function OrderDetails(props: { viewModel: OrderViewModel }) {
  const texts = useAppLocalizations();
  // Called during render, inside the observer, so every observable the function reads makes this
  // card render again when it changes.
  const rows = orderDetailRows(props.viewModel, texts);
  return (
    <div className="tavlo-order-card" data-testid="order-details">
      {rows.map((row, i) => (
        <div className="tavlo-order-detail" key={i} data-testid="order-detail">
          <span className="tavlo-order-detail-label">{row.label}</span>
          <span className="tavlo-order-detail-value">{row.value}</span>
        </div>
      ))}
    </div>
  );
});

export const OrderPayment = observer(function OrderPayment(props: { viewModel: OrderViewModel }) {
  const vm = props.viewModel;
  const theme = useTheme();
  const tavlo = useTavloTheme();
  // One flag governs the button look, the click handler and the chevron, so an order not waiting
  // for online payment gets a plain row that does nothing when tapped.
  const awaiting = vm.isAwatingOnlinePayment;
  const subtitleColor = cssColor(vm.isPaid ? theme.colorScheme.secondary : theme.colorScheme.error);
  return (
    <div
      className="tavlo-order-card"
      data-testid="order-payment"
      style={{
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        overflow: 'hidden',
      }}
    >
      <IonItem
        lines="none"
        button={awaiting}
        detail={false}
        {...(awaiting
          ? {
              onClick: () => {
                // React does not wait for a handler's promise, so a failure has to be caught here
                // or it would go unhandled.
                vm.onChangePayment().catch(logUnawaited(logger, 'Choosing the payment method'));
              },
            }
          : {})}
      >
        <IonIcon icon={vm.icon} slot="start" />
        <IonLabel>
          <div style={{ fontSize: 17, fontWeight: 500 }} data-testid="order-payment-name">
            {vm.currentPaymentMethod?.name ?? ''}
          </div>
          <div
            style={{ marginTop: 4, color: subtitleColor, fontSize: 14 }}
            data-testid="order-payment-subtitle"
          >
            {vm.paymentSelectSubtitle}
          </div>
        </IonLabel>
        {awaiting && <IonIcon icon={chevronForward} slot="end" />}
      </IonItem>
    </div>
  );
});

/** The rating card of a completed order. */
export const OrderReviewDetails = observer(function OrderReviewDetails(props: {
  viewModel: OrderViewModel;
}) {
  const vm = props.viewModel;
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  // While a rating is being sent the spinner replaces the whole card, so neither the faces nor the
  // button can be pressed a second time.
  if (vm.isBusyWith(RATING_KEY)) {
    return (
      <div
        className="tavlo-order-review"
        data-testid="order-review"
        style={{ alignItems: 'center' }}
      >
        <LoadingWidget />
      </div>
    );
  }
  // Being rated is separate from having a face chosen. With rating 0 only the faces show; a choice
  // such as 4 adds the button that submits it; once rated, the faces are locked and the link to
  // write a review takes the button's place.
  const rated = vm.isRated;
  return (
    <div className="tavlo-order-review" data-testid="order-review">
      {!rated && (
        <>
          <div style={{ fontSize: 20, fontWeight: 500, textAlign: 'center' }}>
            {texts.translate('orderReviewThisOrderTitle')}
          </div>
          {vm.reviewDescription !== '' && (
            <div style={{ fontSize: 14, fontWeight: 500, textAlign: 'center' }}>
              {vm.reviewDescription}
            </div>
          )}
        </>
      )}
      <RatingFaces rating={vm.rating} onRate={(n) => vm.onRate(n)} disabled={rated} />
      {vm.rating > 0 && !rated && (
        <RoundedButton
          title={texts.translate('rate')}
          onPressed={() => vm.onRateDone().catch(logUnawaited(logger, 'Rating the order'))}
        />
      )}
      {rated && (
        <button
          type="button"
          className="tavlo-review-text-button"
          style={tavlo ? { color: cssColor(tavlo.primaryButtonColor) } : undefined}
          onClick={() => {
            vm.onReview().catch(logUnawaited(logger, 'Review sites'));
          }}
        >
          {texts.translate('writeReview')}
        </button>
      )}
    </div>
  );
});
