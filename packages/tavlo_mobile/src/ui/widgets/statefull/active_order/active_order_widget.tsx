/*
 * Shows the followed order as a card, with its number, status, timeline and two actions. The outer
 * component makes the view model and starts it; the inner one observes it, draws nothing while it
 * has no order, and sends taps back to it. Colours come from the settings first and from the theme
 * or a contrast colour otherwise.
 */
import { IonButton, IonIcon } from '@ionic/react';
import { bagHandleOutline, callOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { CommonCard } from '../../../shared/common_card/common_card';
import { useTheme } from '../../../shared/theme/theme_context';
import { cssColor } from '../../../shared/theme/theme_css';
import { ActiveOrderStatusProgress } from './active_order_status_progress';
import { ActiveOrderWidgetViewModel } from './active_order_widget_view_model';
import './active_order.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

const logger = getLogger();

/**
 * The card of the last submitted order: its number, status chip and timeline, a button to open
 * it and one to call the shop. Takes no space while no order is followed. Its model lives as
 * long as the card: leaving the screen stops the reloads.
 */
export const ActiveOrderWidget = observer(function ActiveOrderWidget() {
  // A start that fails is logged here, since nothing else waits for the promise of init.
  const vm = useViewModel(
    () => new ActiveOrderWidgetViewModel(),
    (made) => made.init().catch(logUnawaited(logger, 'Active order')),
  );
  return <ActiveOrderCard viewModel={vm} />;
});

const ActiveOrderCard = observer(function ActiveOrderCard(props: {
  viewModel: ActiveOrderWidgetViewModel;
}) {
  const { viewModel: vm } = props;
  const texts = useAppLocalizations();
  const theme = useTheme();
  // Reading the order inside the observer is what redraws the card when the model replaces it or
  // lets it go.
  const order = vm.order;
  // The return stays below the hooks, because React needs the same hooks to run in the same order
  // whether or not there is an order.
  if (!order) return null;
  const text = cssColor(vm.textColor ?? vm.contrastColor);
  // Colours the chip's background and the icons of both buttons, so the two stay in step.
  const accent = cssColor(vm.statusColor ?? theme.colorScheme.secondary);
  // When neither the settings nor the theme has a colour, the property is left out of the card
  // altogether instead of being passed as undefined.
  const background = vm.bgColor ?? theme.tavlo?.infoWidgetColor;
  return (
    <section className="tavlo-active-order" data-testid="active-order" data-id={order.id}>
      <h2 className="tavlo-active-order-title">{texts.translate('activeOrder')}</h2>
      <CommonCard {...(background ? { color: background } : {})} onTap={() => vm.onTap()}>
        <div className="tavlo-active-order-head">
          <span
            className="tavlo-active-order-number"
            data-testid="active-order-number"
            style={{ color: text, opacity: vm.textColor ? 1 : 0.7 }}
          >
            {`${texts.translate('orderStatus')} № ${order.number}`}
          </span>
          <span
            className="tavlo-active-order-chip"
            data-testid="active-order-status"
            style={{ color: text, background: accent }}
          >
            {order.currentStatus.status?.name ?? ''}
          </span>
        </div>
        <div className="tavlo-active-order-progress">
          <ActiveOrderStatusProgress viewModel={vm} />
        </div>
        <div className="tavlo-active-order-actions" onClick={(event) => event.stopPropagation()}>
          <IonButton fill="clear" onClick={() => vm.onTap()} data-testid="active-order-details">
            <IonIcon icon={bagHandleOutline} style={{ color: accent }} />
            <span style={{ color: text }}>{texts.translate('orderDetails')}</span>
          </IonButton>
          <IonButton
            fill="clear"
            onClick={() => {
              // The surrounding div stops the click from bubbling, so calling the shop does not
              // also count as a tap on the card, which would open the order.
              vm.onPhoneTap().catch(logUnawaited(logger, 'Calling about the order'));
            }}
            data-testid="active-order-call"
          >
            <IonIcon icon={callOutline} style={{ color: accent }} />
            <span style={{ color: text }}>{texts.translate('callCenter')}</span>
          </IonButton>
        </div>
      </CommonCard>
    </section>
  );
});
