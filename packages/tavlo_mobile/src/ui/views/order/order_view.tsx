/*
 * Shows one placed order under a status header that shrinks as the page scrolls. The scroll
 * position is kept as state in the screen component, pure functions turn it into a header height
 * and an expansion ratio, and the ratio decides which of two timelines is visible. All order data
 * and actions come from one view model, which the screen creates and passes down to the header,
 * the content blocks and the buttons. Actions run from event handlers that cannot wait for them,
 * so each promise gets a catch that logs the failure.
 */
import {
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useState, type CSSProperties } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import type { Order } from '../../../core/models/order/order';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { cssColor, elevationShadow } from '../../shared/theme/theme_css';
import { OrderDetails, OrderPayment, OrderProductList, OrderReviewDetails } from './order_blocks';
import {
  OrderStatusProgressHorizontal,
  OrderStatusProgressVertical,
} from './order_status_progress';
import { OrderViewModel } from './order_view_model';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './order.css';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';

const logger = getLogger();

/** The collapsed header's height. */
export const HEADER_MIN = 92;

/** The expanded header's height for n steps; never below the collapsed one. */
export function headerMaxExtent(steps: number): number {
  // Six steps give 40 * 6 + 72 = 312 and one step gives 112. With no steps the sum is 72, so the
  // lower limit of 92 applies.
  return Math.max(40 * steps + 72, HEADER_MIN);
}

/** The header's height after the body scrolled by `scrollTop`. */
export function headerExtent(steps: number, scrollTop: number): number {
  // Each scrolled pixel takes one off the height until the collapsed height is reached. For six
  // steps, a scroll of 100 gives 212 and a scroll of 300 gives 92. The outer minimum covers a
  // negative scrollTop, as in an overscroll bounce: -50 would give 362 and is held at 312.
  return Math.min(headerMaxExtent(steps), Math.max(HEADER_MIN, headerMaxExtent(steps) - scrollTop));
}

/**
 * How far the header is expanded, from 0 (collapsed) to 1. The vertical timeline shows above
 * 0.15, the horizontal one below; at 0.15 exactly neither does.
 */
export function expansionRatio(steps: number, height: number): number {
  // The distance between both heights, without the lower limit: 220 for six steps, but -20 for
  // none. The check below returns 0 in that case, which avoids a negative or zero divisor and
  // shows the horizontal timeline. With six steps a height of 125 gives 33 / 220, exactly the 0.15
  // at which both timelines are hidden.
  const range = 40 * steps + 72 - HEADER_MIN;
  if (range <= 0) return 0;
  return (height - HEADER_MIN) / range;
}

/**
 * Keeps both timelines mounted on top of each other and switches them by opacity, so crossing the
 * threshold does not rebuild them. Neither layer takes pointer events. Code that looks for a
 * timeline in the page finds both, so visibility has to be read from the layers' opacity.
 */
const StatusHeader = observer(function StatusHeader(props: {
  viewModel: OrderViewModel;
  height: number;
}) {
  const theme = useTheme();
  // The theme extension may be absent; 16 then stands in for its padding.
  const spacing = useTavloTheme()?.padding ?? 16;
  const n = props.viewModel.progress.length;
  const t = expansionRatio(n, props.height);
  return (
    <div
      className="tavlo-order-header"
      data-testid="order-status-header"
      data-expansion={t.toFixed(3)}
      style={{ height: props.height, background: cssColor(theme.colorScheme.primary) }}
    >
      <div
        className="tavlo-order-header-layer"
        data-testid="status-vertical-layer"
        style={{ opacity: t > 0.15 ? 1 : 0, pointerEvents: 'none' }}
      >
        <OrderStatusProgressVertical viewModel={props.viewModel} />
      </div>
      <div
        className="tavlo-order-header-layer tavlo-order-header-horizontal"
        data-testid="status-horizontal-layer"
        style={{ opacity: t < 0.15 ? 1 : 0, pointerEvents: 'none' }}
      >
        <OrderStatusProgressHorizontal viewModel={props.viewModel} spacing={spacing} />
      </div>
    </div>
  );
});

/**
 * Offers the buttons that fit the order's state. A completed order gets the repeat button or, when
 * repeating is not allowed, nothing at all. Any other order gets the call button, preceded by the
 * cancel button while cancelling is allowed.
 */
const OrderActions = observer(function OrderActions(props: { viewModel: OrderViewModel }) {
  const vm = props.viewModel;
  const texts = useAppLocalizations();
  // Button handlers do not wait for the promise, so a rejection is caught here and logged with the
  // given description; otherwise it would surface as an unhandled rejection.
  const run = (work: Promise<void>, what: string) => work.catch(logUnawaited(logger, what));
  if (vm.isCompleted) {
    if (!vm.canRepeat) return null;
    return (
      <div className="tavlo-order-actions" data-testid="order-actions">
        <RoundedButton
          title={texts.translate('orderRepeat')}
          onPressed={() => run(vm.onRepeat(), 'Repeating the order')}
        />
      </div>
    );
  }
  return (
    <div className="tavlo-order-actions" data-testid="order-actions">
      {vm.canCancel && (
        <RoundedButton
          isPrimary={false}
          title={texts.translate('orderCancel')}
          onPressed={() => run(vm.onCancelOrder(), 'Cancelling the order')}
        />
      )}
      <RoundedButton
        isPrimary={false}
        title={texts.translate('callCenter')}
        onPressed={() => run(vm.onPhoneCall(), 'Calling the shop')}
      />
    </div>
  );
});

/** The screen of one placed order. */
export const OrderView = observer(function OrderView(props: {
  order: Order;
  url?: string | undefined;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const { order, url } = props;
  // Both order and url are passed to init and listed as dependencies. A url is the payment page
  // handed over at checkout, and it is absent when the order is opened in another way.
  const viewModel = useViewModel(
    () => new OrderViewModel(),
    (vm) => vm.init(order, url).catch(logUnawaited(logger, 'Opening the order')),
    [order, url],
  );
  // Fed by the content's scroll event, which Ionic emits only with scrollEvents set. Without that
  // attribute this would stay 0 and the header would never shrink.
  const [scrollTop, setScrollTop] = useState(0);

  const n = viewModel.progress.length;
  // While the progress is still empty, n is 0 and the height is 92 at any scroll position.
  const height = headerExtent(n, scrollTop);
  const sectionTitle = (key: string) => (
    <div className="tavlo-order-section-title">{texts.translate(key)}</div>
  );

  // The header sits in a sticky wrapper of height 0, so it floats over the content and takes no
  // room in the flow. The spacer after it reserves the full expanded height whatever the scroll
  // position. If the shrinking header itself took up the space, the page length would change
  // during scrolling and feed back into scrollTop.
  return (
    <IonPage data-testid="order-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle data-testid="order-title">{viewModel.order?.number ?? ''}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        scrollEvents
        onIonScroll={(event) => setScrollTop(event.detail.scrollTop)}
        style={{ '--background': cssColor(theme.colorScheme.surface) } as CSSProperties}
      >
        {viewModel.isBusy ? (
          <div className="tavlo-order-loading" data-testid="order-loading">
            <LoadingWidget />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                // The catch comes before finally, so the refresher is completed after a failure as
                // well; Ionic keeps it spinning until complete() is called.
                viewModel
                  .onRefresh()
                  .catch(logUnawaited(logger, 'Refreshing the order'))
                  .finally(() => event.detail.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            <div style={{ position: 'sticky', top: 0, height: 0, zIndex: 2 }}>
              <StatusHeader viewModel={viewModel} height={height} />
            </div>
            <div style={{ height: headerMaxExtent(n) }} />
            {sectionTitle('orderedProducts')}
            <OrderProductList viewModel={viewModel} />
            {viewModel.isReviewsEnabled && viewModel.isCompleted && (
              <OrderReviewDetails viewModel={viewModel} />
            )}
            {sectionTitle('orderDetails')}
            <OrderDetails viewModel={viewModel} />
            {sectionTitle('orderPaymentMethod')}
            <OrderPayment viewModel={viewModel} />
            <OrderActions viewModel={viewModel} />
          </>
        )}
      </IonContent>
      {viewModel.isAwatingOnlinePayment && (
        <IonFooter>
          <div className="tavlo-order-paybar" data-testid="order-paybar">
            <RoundedButton
              title={texts.translate('payOrder')}
              onPressed={() => {
                viewModel.onPay().catch(logUnawaited(logger, 'Paying the order'));
              }}
            />
          </div>
        </IonFooter>
      )}
    </IonPage>
  );
});
