/*
 * Draws the totals of an order as a card of rows, each of which decides by its visible flag
 * whether it appears. The card reads everything from the cart view model while rendering under a
 * MobX observer, so a change to a value it has read redraws it. It tries three states in a fixed
 * order: busy, failed, then the full list. Amounts mostly arrive as finished text; only the
 * selected bonus is formatted here. The bonus and retry actions go back to the view model, and the
 * card keeps no state of its own.
 */
import { IonButton, IonIcon, IonSpinner } from '@ionic/react';
import { close } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { amountText } from '../../../../core/utils/amount_text';
import type { CartViewModel } from '../../../views/cart/cart_view_model';
import { useTavloTheme } from '../../../shared/theme/theme_context';
import { elevationShadow } from '../../../shared/theme/theme_css';
import { LoadFailedView } from '../../../shared/load_failed/load_failed_view';
import { logUnawaited } from '../../../shared/busy_keys/busy_keys';
import './cart_summary.css';

/** A totals row: the title on the left, the value in bold on the right. */
export function CartSummaryListTile(props: {
  visible: boolean;
  title: string;
  value: string;
  /**
   * Counts as true when left out; the last row of the card passes false so that no line is drawn
   * under it.
   */
  divider?: boolean;
  testId?: string;
}) {
  // The divider goes together with the row, so hidden rows leave no doubled lines and the card can
  // list every row unconditionally.
  if (!props.visible) return null;
  return (
    <>
      <div className="tavlo-summary-row" data-testid={props.testId ?? 'summary-row'}>
        <span className="tavlo-summary-title">{props.title}</span>
        <span className="tavlo-summary-value">{props.value}</span>
      </div>
      {(props.divider ?? true) && <div className="tavlo-summary-divider" />}
    </>
  );
}

/** A totals row with an action on the right: an icon, or without one its text. */
export function CartSummaryListActionTile(props: {
  visible: boolean;
  title: string;
  actionText?: string;
  /**
   * Without it the row is a bare title with no button, as for a customer who has no bonuses to
   * spend.
   */
  action?: (() => void) | undefined;
  /**
   * Takes precedence over actionText: when both are given, only the icon is drawn.
   */
  icon?: string;
  /** The accessible name of an icon action. */
  label?: string;
  testId?: string;
}) {
  // There is no divider option here, so a visible action row always ends in a line and does not
  // suit the last place in a card.
  if (!props.visible) return null;
  return (
    <>
      <div className="tavlo-summary-row" data-testid={props.testId ?? 'summary-row'}>
        <span className="tavlo-summary-title">{props.title}</span>
        {props.action && (
          <IonButton
            fill="clear"
            size="small"
            className="tavlo-summary-action"
            aria-label={props.icon ? props.label : undefined}
            onClick={props.action}
          >
            {props.icon ? (
              <IonIcon icon={props.icon} aria-hidden="true" />
            ) : (
              <span className="tavlo-summary-action-text">{props.actionText}</span>
            )}
          </IonButton>
        )}
      </div>
      <div className="tavlo-summary-divider" />
    </>
  );
}

/**
 * The totals card of the cart and the checkout screen. While the cart reloads it shows only a
 * spinner, so no stale total is ever on screen; a total that could not be read is shown as
 * that failure with its retry.
 */
export const CartSummary = observer(function CartSummary(props: { viewModel: CartViewModel }) {
  // The fields are read from viewModel during this render, which is what lets the observer track
  // them. Passing in values read by a parent would move the tracking there.
  const { viewModel } = props;
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  // A theme without the app's own extension falls back to a corner of 16 and an elevation of 1.
  const card = {
    borderRadius: tavlo?.corner ?? 16,
    boxShadow: elevationShadow(tavlo?.elevation ?? 1),
  };
  // Comes before the failure check, so while the cart is busy an earlier error is hidden as well.
  // All hooks are already called above, which keeps their order the same through the early
  // returns.
  if (viewModel.isBusy) {
    return (
      <div className="tavlo-summary tavlo-summary-busy" style={card} data-testid="cart-summary">
        <IonSpinner name="circular" data-testid="summary-loading" />
      </div>
    );
  }
  // Only undefined means success; an empty message would still show the failure card.
  const failure = viewModel.checkoutTotalError;
  if (failure !== undefined) {
    return (
      <div className="tavlo-summary" style={card} data-testid="cart-summary" data-failed="true">
        <LoadFailedView
          message={failure}
          onRetry={() => logUnawaited(viewModel.onRetryCheckoutTotal(), 'Reading the total again')}
        />
      </div>
    );
  }
  // Zero means that no bonus is chosen, and it switches three rows. At 0 the offer may show; at
  // 150 the offer gives way to the clear row, and a payment row shows the amount with a minus.
  const bonus = viewModel.selectedBonusAmount;
  // May be undefined when there is no total yet or it has no cashback. The cashback row is hidden
  // then and also for a value of 0, but its value prop is evaluated regardless and so needs its
  // own fallback.
  const cashback = viewModel.orderCheckoutTotal?.cashback;
  return (
    <div className="tavlo-summary" style={card} data-testid="cart-summary">
      <CartSummaryListTile
        visible
        title={texts.orderTotalPrice}
        value={viewModel.orinalSubtotalPrice}
      />
      <CartSummaryListActionTile
        visible={bonus === 0 && viewModel.isBonusesAllowed}
        title={viewModel.bonusBalanceStr}
        actionText={texts.payPartiallyBonuses}
        action={viewModel.isUserHasBonuses ? () => void viewModel.onSelectBonusAmount() : undefined}
      />
      <CartSummaryListActionTile
        visible={bonus !== 0}
        title={`${amountText(bonus)} ${texts.payPartiallyWillBeUsedBonuses}`}
        icon={close}
        label={texts.translate('clearBonusPayment')}
        action={() => void viewModel.onClearBonus()}
      />
      <CartSummaryListTile
        visible={viewModel.hasDiscount}
        title={texts.discount}
        value={viewModel.discountDifferenceText}
      />
      <CartSummaryListTile
        visible={viewModel.hasDeliveryPrice}
        title={texts.deliveryPrice}
        value={viewModel.deliveryPrice}
      />
      <CartSummaryListTile
        visible={viewModel.hasDeliveryDiscount}
        title={`${texts.deliveryDiscount} ${viewModel.deliveryDiscountPercentage}`}
        value={viewModel.deliveryDiscount}
      />
      <CartSummaryListTile
        visible={bonus !== 0}
        title={texts.bonusPayment}
        value={`-${amountText(bonus)}`}
      />
      <CartSummaryListTile
        visible={cashback !== undefined && cashback.value !== 0}
        title={texts.bonusesWillBeAwarded}
        value={cashback?.full ?? ''}
      />
      <CartSummaryListTile
        visible
        title={texts.totalPayment}
        value={viewModel.totalPrice ?? ''}
        divider={false}
      />
    </div>
  );
});
