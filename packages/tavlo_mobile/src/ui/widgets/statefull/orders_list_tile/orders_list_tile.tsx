/*
 * Draws one order of the history as a card, with its lines as a list that can also be used alone.
 * The texts come straight from the order and from the view model's helper functions, while taps
 * and long presses go to the view model. The card and its button share the same tap action, which
 * opens the order and calls onRefresh if the order screen closes with true.
 */
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import type { Order } from '../../../../core/models/order/order';
import { CommonCard } from '../../../shared/common_card/common_card';
import { RoundedButton } from '../../../shared/rounded_button/rounded_button';
import {
  isOrderUnderWay,
  orderLineName,
  orderLineQuantity,
  OrdersListTileViewModel,
} from './orders_list_tile_view_model';
import './orders_list_tile.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

/** The order's lines: name on the left, "quantity x unit price" on the right. */
export function OrderVariantsList(props: { order: Order }) {
  // An order without variants gives an empty list. Each line's uuid is its React key, so it has to
  // be unique within the order.
  const lines = props.order.variants ?? [];
  return (
    <div className="tavlo-orders-tile-lines" data-testid="order-lines">
      {lines.map((line) => (
        <div key={line.uuid} className="tavlo-orders-tile-row" data-testid="order-line">
          <span className="tavlo-orders-tile-small tavlo-orders-tile-line-name">
            {orderLineName(line)}
          </span>
          <span className="tavlo-orders-tile-small">{orderLineQuantity(line)}</span>
        </div>
      ))}
    </div>
  );
}

/**
 * One order of the history: number and total, submission date, lines, status and, while the
 * order goes on, a button to follow it. A tap opens the order; a long press copies its id.
 */
export function OrdersListTile(props: { order: Order; onRefresh: () => Promise<void> }) {
  const { order } = props;
  const texts = useAppLocalizations();
  const vm = useViewModel(() => new OrdersListTileViewModel());
  // Runs on every render, so the view model holds the current order and refresh callback. It only
  // assigns those two fields and leaves the guard against a second opening alone, so a render
  // while the order screen is up does not lift that guard.
  vm.init(order, props.onRefresh);
  // The button sits inside the tappable card, so its wrapper stops the click from reaching the
  // card as a second tap. An order with no status shows an empty status text but still gets the
  // button, since only the kinds "cancelled" and "completed" hide it.
  return (
    <div data-testid="orders-list-tile" data-id={order.id}>
      <CommonCard onTap={() => vm.tap()} onLongPress={() => vm.onCopyOrderId()}>
        <div className="tavlo-orders-tile">
          <div className="tavlo-orders-tile-row tavlo-orders-tile-large" data-testid="order-number">
            <span>{`N ${order.number}`}</span>
            <span>{order.totalPrice.full}</span>
          </div>
          <div className="tavlo-orders-tile-row tavlo-orders-tile-medium" data-testid="order-date">
            <span>{texts.translate('orderDate')}</span>
            <span>{order.submittedAt?.dateTimeAt ?? ''}</span>
          </div>
          <OrderVariantsList order={order} />
          <div
            className="tavlo-orders-tile-row tavlo-orders-tile-medium"
            data-testid="order-status"
          >
            <span>{texts.translate('orderStatus')}</span>
            <span>{order.currentStatus.status?.name ?? ''}</span>
          </div>
          {isOrderUnderWay(order) && (
            <div onClick={(event) => event.stopPropagation()}>
              <RoundedButton
                title={texts.translate('checkOrderStatus')}
                onPressed={() => vm.tap()}
              />
            </div>
          )}
        </div>
      </CommonCard>
    </div>
  );
}
