/*
 * Lays out the checkout page around one cart view model. The summary and the submit button both
 * work from it, while the delivery and settings selectors are placed without props. Pressing the
 * button starts the checkout on the view model, whose busy state comes back into the button.
 * Unmounting the page tells the same view model that checkout was left.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { OrderDeliveryMethodSelect } from '../../widgets/statefull/order_delivery_method_select/order_delivery_method_select';
import { OrderSettingsSelect } from '../../widgets/statefull/order_settings_select/order_settings_select';
import { CartSummary } from '../../widgets/statefull/cart_summary/cart_summary';
import { CartViewModel, cartViewModel } from '../cart/cart_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';

const logger = getLogger();

/**
 * The checkout screen: how and when the order is received, its options, the totals and the
 * submit button.
 * Leaving it forgets the chosen payment method.
 */
export const OrderCheckoutView = observer(function OrderCheckoutView() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  const vm = cartViewModel();
  // The effect does no work on mount: it returns the cleanup, so onCheckoutPop runs when the page
  // unmounts. React does not wait for a cleanup, so `void` discards the promise.
  useEffect(() => () => void vm.onCheckoutPop(), [vm]);
  const padding = tavlo?.padding ?? 16;
  // The button watches the checkout key alone, so work the view model tracks under another key
  // does not mark it busy. Nothing awaits the press handler, so a rejected checkout has to be
  // caught and logged here.
  return (
    <IonPage data-testid="order-checkout-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle>{texts.checkoutOrder}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={{ '--background': 'var(--tavlo-surface, #f5f5f5)' } as React.CSSProperties}
      >
        <OrderDeliveryMethodSelect />
        <OrderSettingsSelect />
        <CartSummary viewModel={vm} />
        <div style={{ padding, paddingTop: 0 }} data-testid="checkout-submit">
          <RoundedButton
            title={texts.checkoutOrder}
            isPrimary
            isBusy={vm.isKeyBusy(CartViewModel.checkoutKey)}
            onPressed={() => vm.onCheckout().catch(logUnawaited(logger, 'Checkout'))}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
