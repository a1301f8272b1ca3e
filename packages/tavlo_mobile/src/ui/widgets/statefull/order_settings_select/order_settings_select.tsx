/*
 * Builds the card of order options at checkout from the state of the shared cart view model. Each
 * render collects the rows that apply into an array, in display order and with dividers between
 * them, then lays them out in one themed box. Taps and control changes go back to the view model;
 * nothing is stored here. Because the component is an observer, a change to the observable state
 * it read brings a new render with a new set of rows.
 */
import { IonIcon, IonItem, IonLabel, IonToggle } from '@ionic/react';
import {
  callOutline,
  chatbubbleOutline,
  personOutline,
  timeOutline,
  walletOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { useTavloTheme } from '../../../shared/theme/theme_context';
import { elevationShadow } from '../../../shared/theme/theme_css';
import { cartViewModel } from '../../../views/cart/cart_view_model';
import { PersonCounterButton } from './person_counter_button';
import './order_settings_select.css';

const logger = getLogger();

/**
 * One option line. With onTap the whole line becomes a button with a detail arrow; without it the
 * line is plain and its control, a counter or a toggle, comes in through `end`. The subtitle is
 * left out only when it is undefined, so an empty string still renders its element.
 */
function Row(props: {
  option: string;
  icon: string;
  title: string;
  subtitle?: string | undefined;
  selected?: boolean;
  onTap?: () => void;
  end?: ReactNode;
}) {
  const tappable = props.onTap !== undefined;
  return (
    <IonItem
      className={`tavlo-order-option ${props.selected ? 'tavlo-order-option-selected' : ''}`.trim()}
      data-option={props.option}
      data-selected={String(props.selected ?? false)}
      button={tappable}
      detail={tappable}
      lines="none"
      onClick={props.onTap}
    >
      <IonIcon slot="start" icon={props.icon} aria-hidden="true" />
      <IonLabel className="ion-text-wrap">
        <div className="tavlo-order-option-title">{props.title}</div>
        {props.subtitle !== undefined && (
          <div className="tavlo-order-option-subtitle">{props.subtitle}</div>
        )}
      </IonLabel>
      {props.end}
    </IonItem>
  );
}

const Divider = () => <div className="tavlo-order-option-divider" role="separator" />;

/** The checkout's order options: customer, time or interval, notes, persons, no-call, payment. */
export const OrderSettingsSelect = observer(function OrderSettingsSelect() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  const vm = cartViewModel();
  const padding = tavlo?.padding ?? 16;
  // The tap handlers do not wait for the sheets they open, so a rejected promise is caught here
  // and logged under the given name instead of ending as an unhandled rejection.
  const run = (work: Promise<unknown>, what: string) => work.catch(logUnawaited(logger, what));
  const time = vm.selectedDeliveryTime;
  const interval = vm.selectedInterval;
  // Notes is the one row that is there in every case, and the dividers are arranged around it:
  // rows above it bring a divider after themselves, rows below it bring one before. So no divider
  // ends up first, last or doubled, whichever rows are absent. With only notes and persons the
  // array is notes, divider, persons. A new optional row has to follow the pattern of its side.
  const rows: ReactNode[] = [];
  // A logged-in user gets no customer row. For others the title is the chosen customer's text, or
  // a prompt until there is one.
  if (!vm.isLoggedIn) {
    const customer = vm.customer;
    rows.push(
      <Row
        key="customer"
        option="customer"
        icon={personOutline}
        title={customer ? customer.toString() : texts.translate('selectCustomer')}
        selected={customer !== undefined}
        onTap={() => run(vm.onCustomerTap(), 'The customer sheet')}
      />,
      <Divider key="customer-divider" />,
    );
  }
  // Intervals take precedence: when both options are on, only the interval row is shown, so the
  // customer is not asked for the time twice.
  if (vm.hasDeliveryTimeOption && !vm.hasDeliveryIntervalOption) {
    rows.push(
      <Row
        key="time"
        option="time"
        icon={timeOutline}
        title={time?.dateStr ?? ''}
        subtitle={time?.timeStr}
        selected={time !== undefined}
        onTap={() => vm.onTimeTap()}
      />,
      <Divider key="time-divider" />,
    );
  }
  // The chosen interval's group gives the date as the title and the interval's own name goes below
  // it. Before a choice the title is a prompt and there is no subtitle.
  if (vm.hasDeliveryIntervalOption) {
    rows.push(
      <Row
        key="interval"
        option="interval"
        icon={timeOutline}
        title={interval ? interval.group.date : texts.translate('orderDeliveryDateSelect')}
        subtitle={interval ? (interval.interval.name ?? '') : undefined}
        selected={interval !== undefined}
        onTap={() => vm.onSelectIntervalTap()}
      />,
      <Divider key="interval-divider" />,
    );
  }
  // Undefined notes mean none were entered: the row then has no subtitle and is not marked as
  // selected.
  rows.push(
    <Row
      key="notes"
      option="notes"
      icon={chatbubbleOutline}
      title={texts.translate('orderNotesTitle')}
      subtitle={vm.notes}
      selected={vm.notes !== undefined}
      onTap={() => run(vm.onNotesTap(), 'The notes sheet')}
    />,
  );
  // No onTap is given, so the row itself is not a button and only the counter reacts. The amount
  // the counter passes is dropped here; the view model's methods are called without arguments,
  // once per press.
  if (vm.hasPersonCount) {
    rows.push(
      <Divider key="persons-divider" />,
      <Row
        key="persons"
        option="persons"
        icon={personOutline}
        title={texts.translate('orderPersonCount')}
        end={
          <PersonCounterButton
            value={vm.personCount}
            onAdd={() => vm.onPersonAdd()}
            onRemove={() => vm.onPersonRemove()}
          />
        }
      />,
    );
  }
  // Two separate flags are at work: isNoCall decides whether the row appears at all, while
  // isNoCallValue is the state of the toggle.
  if (vm.isNoCall) {
    rows.push(
      <Divider key="no-call-divider" />,
      <Row
        key="no-call"
        option="noCall"
        icon={callOutline}
        title={texts.translate('pleaseNoCall')}
        end={
          <IonToggle
            slot="end"
            aria-label={texts.translate('pleaseNoCall')}
            checked={vm.isNoCallValue}
            onIonChange={(event) => vm.onNoCallChange(event.detail.checked)}
          />
        }
      />,
    );
  }
  // The title is the name of the chosen payment method, or a prompt while none is chosen or it has
  // no name.
  if (vm.needPaymentMethodSelect) {
    rows.push(
      <Divider key="payment-divider" />,
      <Row
        key="payment"
        option="payment"
        icon={walletOutline}
        title={vm.selectedPaymentMethod?.name ?? texts.translate('paymentMethodSelect')}
        onTap={() => run(vm.onPaymentSelectTap(), 'The payment sheet')}
      />,
    );
  }
  // Padding and corner fall back to 16 and elevation to 1 when there is no Tavlo theme. The
  // padding value serves both as the outer margin and as the inner padding.
  return (
    <div
      data-testid="order-settings-select"
      style={{
        margin: padding,
        padding,
        background: '#ffffff',
        borderRadius: tavlo?.corner ?? 16,
        boxShadow: elevationShadow(tavlo?.elevation ?? 1),
      }}
    >
      {rows.map((row, i) => (
        <Fragment key={i}>{row}</Fragment>
      ))}
    </div>
  );
});
