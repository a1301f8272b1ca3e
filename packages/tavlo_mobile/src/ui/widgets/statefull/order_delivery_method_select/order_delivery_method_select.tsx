/*
 * Lets the customer choose how an order is delivered and then the target for that method: an
 * address, a shop, or a table at a shop. The cart view model holds the state; the components read
 * it as observers and send choices and taps back to it, keeping nothing themselves. A chosen
 * segment goes to the cart, the cart's selected method changes, and the target tile is replaced to
 * match. The outer block gets the cart and starts it through init, while the smaller parts take it
 * as a prop.
 */
import { IonItem, IonLabel, IonSegment, IonSegmentButton } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect } from 'react';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { MaterialColors } from '../../../../core/constants/material_colors';
import { OrderDeliveryMethodEnum } from '../../../../core/models/order_delivery_method/order_delivery_method';
import { CommonCard } from '../../../shared/common_card/common_card';
import { FadeIn } from '../../../shared/fade_in/fade_in';
import { LoadingWidget } from '../../../shared/loading_widget/loading_widget';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor } from '../../../shared/theme/theme_css';
import { CartViewModel, cartViewModel } from '../../../views/cart/cart_view_model';
import './order_delivery_method_select.css';

const logger = getLogger();

/** One segment per delivery method of the cart's settings; a choice goes to the cart. */
export const DeliveryMethodSegments = observer(function DeliveryMethodSegments(props: {
  vm: CartViewModel;
}) {
  const { vm } = props;
  const secondary = cssColor(useTheme().colorScheme.secondary);
  const methods = vm.deliveryMethods ?? [];
  const selected = vm.selectedDeliveryMethod;
  return (
    <IonSegment
      className="tavlo-method-segments"
      data-testid="delivery-method-segments"
      value={selected?.id ?? ''}
      onIonChange={(event) => {
        // The event carries just an id, so the method is looked up again; an id that is not in the
        // list is ignored.
        const method = methods.find((m) => m.id === event.detail.value);
        // Compared with the cart's present choice and not with the one captured at render, so a
        // change event that merely repeats the cart's selection does not call the cart again.
        if (method && method.id !== vm.selectedDeliveryMethod?.id) {
          // Nothing waits for this promise, so the catch keeps a failure from becoming an
          // unhandled rejection.
          vm.onDeliverMethodSelect(method).catch(logUnawaited(logger, 'Choosing the method'));
        }
      }}
    >
      {methods.map((method) => (
        <IonSegmentButton key={method.id} value={method.id} data-method={method.id}>
          <IonLabel
            style={{
              textAlign: 'center',
              color: method.id === selected?.id ? secondary : '#000000',
            }}
          >
            {method.name}
          </IonLabel>
        </IonSegmentButton>
      ))}
    </IonSegment>
  );
});

function TargetTile(props: {
  testId: string;
  title: string;
  /**
   * The explicit undefined lets a caller pass a value that may be missing; the second line is then
   * left out altogether.
   */
  subtitle?: string | undefined;
  /**
   * True for a target already chosen, drawn at weight 500; the prompts pass false and get 400.
   */
  medium: boolean;
  onTap: () => void;
}) {
  return (
    <IonItem
      button
      detail
      lines="none"
      data-testid={props.testId}
      onClick={props.onTap}
      style={{ '--padding-start': '0px', '--inner-padding-end': '0px' }}
    >
      <IonLabel className="ion-text-wrap">
        <div
          data-testid="tile-title"
          style={{ fontSize: 16, fontWeight: props.medium ? 500 : 400 }}
        >
          {props.title}
        </div>
        {props.subtitle !== undefined && (
          <div data-testid="tile-subtitle" style={{ fontSize: 14, color: '#666666' }}>
            {props.subtitle}
          </div>
        )}
      </IonLabel>
    </IonItem>
  );
}

/** The draft's delivery address, or the prompt to choose one. */
export const OrderAddressTile = observer(function OrderAddressTile(props: { vm: CartViewModel }) {
  const texts = useAppLocalizations();
  const { vm } = props;
  const address = vm.selectedAddress;
  const onTap = () => void vm.onAddressSelect();
  if (!address) {
    return (
      <TargetTile
        testId="order-address-tile"
        title={texts.selectDeliveryAddress}
        medium={false}
        onTap={onTap}
      />
    );
  }
  return (
    <TargetTile
      testId="order-address-tile"
      title={address.toStreetAddress()}
      subtitle={address.toString()}
      medium
      onTap={onTap}
    />
  );
});

/** The draft's pickup shop with its hours line, or the prompt to choose one. */
export const OrderStockTile = observer(function OrderStockTile(props: { vm: CartViewModel }) {
  const texts = useAppLocalizations();
  const { vm } = props;
  const stock = vm.selectedStock;
  const onTap = () => void vm.onStockSelect();
  if (!stock) {
    return (
      <TargetTile
        testId="order-stock-tile"
        title={texts.selectPickupStock}
        medium={false}
        onTap={onTap}
      />
    );
  }
  return (
    <TargetTile
      testId="order-stock-tile"
      title={stock.stockDisplayName}
      subtitle={vm.stockOpenTimeText}
      medium
      onTap={onTap}
    />
  );
});

/** The chosen shop and table, or the prompt to choose them. */
export const OrderTableTile = observer(function OrderTableTile(props: { vm: CartViewModel }) {
  const texts = useAppLocalizations();
  const { vm } = props;
  const table = vm.selectedTable;
  const stock = vm.selectedStock;
  const onTap = () => {
    vm.onTableSelect().catch(logUnawaited(logger, 'Choosing the table'));
  };
  // The title needs both the shop's name and the table, so either one alone still gives the
  // prompt: table 5 with no shop reads as nothing chosen.
  if (table === undefined || !stock) {
    return (
      <TargetTile
        testId="order-table-tile"
        title={texts.selectTable}
        medium={false}
        onTap={onTap}
      />
    );
  }
  // For the shop Кофейня a and table 5 the Russian title reads Кофейня a - 5 стол.
  return (
    <TargetTile
      testId="order-table-tile"
      title={`${stock.stockDisplayName} - ${table} ${texts.translate('tableNumber')}`}
      medium
      onTap={onTap}
    />
  );
});

/** The tile of the chosen method's target, faded in; none without a method. */
export const DeliveryTargetTile = observer(function DeliveryTargetTile(props: {
  vm: CartViewModel;
}) {
  const { vm } = props;
  // Ids are compared in the model's form, onPremise for instance. An id outside the three below
  // draws nothing, so a new method needs its own branch here.
  const kind = vm.selectedDeliveryMethod?.id;
  let tile;
  if (kind === OrderDeliveryMethodEnum.delivery) tile = <OrderAddressTile vm={vm} />;
  else if (kind === OrderDeliveryMethodEnum.pickup) tile = <OrderStockTile vm={vm} />;
  else if (kind === OrderDeliveryMethodEnum.onPremise) tile = <OrderTableTile vm={vm} />;
  else return null;
  // Keyed by the method, so each new tile fades in.
  return (
    <FadeIn key={kind} duration={500}>
      {tile}
    </FadeIn>
  );
});

/**
 * The delivery-method block of the checkout screen and the home tab: the segmented choice of
 * methods (only with more than one) and the chosen method's target tile, on a white card.
 */
export const OrderDeliveryMethodSelect = observer(function OrderDeliveryMethodSelect() {
  const vm = cartViewModel();
  const padding = useTavloTheme()?.padding ?? 16;
  // The arrow passes init's result to React, which takes it as the effect's cleanup, so init must
  // return nothing or a function; making it async would break that. Depending on vm alone keeps
  // ordinary re-renders from calling init again.
  useEffect(() => vm.init(), [vm]);
  // The list has four cases: empty shows the loader alone, one method shows just its tile, and
  // several show segments and tile. Undefined is not treated as empty: it takes the segments
  // branch, with no buttons in it.
  const methods = vm.deliveryMethods;
  return (
    <div data-testid="order-delivery-method-select" style={{ margin: padding }}>
      <CommonCard color={MaterialColors.white}>
        {methods !== undefined && methods.length === 0 ? (
          <div style={{ display: 'grid', placeItems: 'center', minHeight: 60 }}>
            <LoadingWidget />
          </div>
        ) : (
          <div style={{ display: 'flex', flexDirection: 'column', gap: 8 }}>
            {methods?.length !== 1 && <DeliveryMethodSegments vm={vm} />}
            <DeliveryTargetTile vm={vm} />
          </div>
        )}
      </CommonCard>
    </div>
  );
});
