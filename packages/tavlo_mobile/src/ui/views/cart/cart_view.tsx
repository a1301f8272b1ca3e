/*
 * Draws the cart tab from the shared cart view model: the lines, gifts, totals and checkout
 * button, or the empty cart when there are no lines. The components are MobX observers, so a
 * change in the view model redraws them without local state. User actions go back the same way, as
 * calls to the view model for reset, refresh, submit and the catalog. Holding the title copies the
 * order id, timed by a small hook that uses the app's clock.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
  type RefresherEventDetail,
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useEffect, useRef, type CSSProperties } from 'react';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { valueKey } from '../../../core/models/kernel';
import { clock, type TimerHandle } from '../../../core/utils/clock';
import { logUnawaited } from '../../shared/busy_keys/busy_keys';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { CartListItem } from '../../widgets/statefull/cart_list_item/cart_list_item';
import { CartSummary } from '../../widgets/statefull/cart_summary/cart_summary';
import { RewardsWidget } from '../../widgets/statefull/rewards_widget/rewards_widget';
import { CartViewModel, cartViewModel } from './cart_view_model';
import { EmptyCart } from './empty_cart';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './cart.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const LONG_PRESS_MS = 500;

/** Handlers that run `action` when the element is held down for half a second. */
function useLongPress(action: () => void) {
  // A ref keeps the pending timer across renders, so a redraw in the middle of a press neither
  // loses it nor starts another.
  const timer = useRef<TimerHandle | undefined>(undefined);
  const cancel = () => {
    clock.clearTimeout(timer.current);
    timer.current = undefined;
  };
  // Cancels on unmount, so the action can't fire after the screen is gone. The empty dependency
  // list is fine because `cancel` touches only the ref, which is the same object in every render.
  useEffect(() => cancel, []);
  return {
    onPointerDown: () => {
      // A second finger or a repeated press starts the half second again instead of leaving two
      // timers running.
      cancel();
      // Runs the `action` of the render in which the press began, even if the component is redrawn
      // before the time is up. The ref is emptied first, as there is nothing left to cancel.
      timer.current = clock.setTimeout(() => {
        timer.current = undefined;
        action();
      }, LONG_PRESS_MS);
    },
    onPointerUp: cancel,
    onPointerLeave: cancel,
    onPointerCancel: cancel,
    // A long press on a touch screen would otherwise also open the system's context menu over the
    // title.
    onContextMenu: (event: { preventDefault(): void }) => event.preventDefault(),
  };
}

/** The lines of the cart in one card, separated by dividers. */
export const CartProducts = observer(function CartProducts(props: { viewModel: CartViewModel }) {
  // The theme may be missing; the card then falls back to a corner of 16 and an elevation of 1.
  const tavlo = useTavloTheme();
  return (
    <div
      className="tavlo-cart-products"
      data-testid="cart-products"
      style={{
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
      }}
    >
      {props.viewModel.products.map((line) => (
        // A changed line is a new row: its counter starts again from the server's count.
        <CartListItem key={valueKey(line)} line={line} />
      ))}
    </div>
  );
});

/**
 * The cart tab (and the "/cart-view" screen): the draft's lines, the gifts block, the totals
 * and the checkout button, or the empty cart. It shows the app's one cart view model.
 */
export const CartView = observer(function CartView() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  // Passes the module's shared instance rather than creating one, so the tab and the separate cart
  // screen show the same state.
  const viewModel = useViewModel(cartViewModel, (vm) => vm.init());
  const titlePress = useLongPress(() =>
    logUnawaited(viewModel.copyOrderIdToClipboard(), 'Copying the order id'),
  );
  // `complete` sits in `finally` so that the pull-down spinner closes after a failed refresh too.
  // The trailing `catch` only keeps the rejection that `finally` passes on from being reported as
  // unhandled.
  const onRefresh = (event: CustomEvent<RefresherEventDetail>) => {
    viewModel
      .onRefresh()
      .finally(() => event.detail.complete())
      .catch(() => undefined);
  };
  const products = viewModel.products;
  // Decides both the look and the action of the checkout button. Below the minimum it is not
  // primary and has no handler, and its title, from the view model, names the minimum sum instead
  // of inviting to order.
  const reached = viewModel.hasMinimumSum;
  return (
    <IonPage data-testid="cart-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar style={{ '--min-height': '56px' } as CSSProperties}>
          <AppBarTitle className="tavlo-cart-title" data-testid="cart-title" {...titlePress}>
            {texts.bottomBarCart}
          </AppBarTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={texts.translate('clearCart')}
              data-testid="cart-reset"
              onClick={() => viewModel.onCartReset()}
            >
              <IonIcon slot="icon-only" icon={trashOutline} aria-hidden="true" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent className="tavlo-cart-content">
        <IonRefresher slot="fixed" onIonRefresh={onRefresh} data-testid="cart-refresher">
          <IonRefresherContent />
        </IonRefresher>
        {products.length === 0 ? (
          <EmptyCart onGoToCatalog={() => viewModel.onGoToCatalog()} />
        ) : (
          <div className="tavlo-cart-body">
            <CartProducts viewModel={viewModel} />
            <RewardsWidget />
            <CartSummary viewModel={viewModel} />
            <div className="tavlo-cart-checkout" data-testid="cart-checkout">
              <RoundedButton
                title={viewModel.checkoutButtonTitle}
                isBusy={viewModel.isKeyBusy(CartViewModel.changePaymentKey)}
                isPrimary={reached}
                onPressed={reached ? () => viewModel.onSubmit() : undefined}
              />
            </div>
          </div>
        )}
      </IonContent>
    </IonPage>
  );
});
