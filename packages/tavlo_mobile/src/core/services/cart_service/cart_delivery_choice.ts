import { BottomSheetType } from '../../enums/bottom_sheet_type';
import { DeliverAt } from '../../models/deliver_at/deliver_at';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import { errorText } from '../../models/kernel';
import type { OrderDeliveryIntervalRequest } from '../../models/order_delivery_interval_request/order_delivery_interval_request';
import {
  OrderDeliveryMethodEnum,
  type OrderDeliveryMethod,
} from '../../models/order_delivery_method/order_delivery_method';
import type { OrderSettings } from '../../models/order_settings/order_settings';
import { OrderUpdateDeliveryMethodRequest } from '../../models/order_update_delivery_method_request/order_update_delivery_method_request';
import type { Stock } from '../../models/stock/stock';
import { TableBottomSheetData } from '../../models/table_bottom_sheet_data/table_bottom_sheet_data';
import { clock } from '../../utils/clock';
import { BroadcastStream, type EventStream } from '../reward_service/broadcast_stream';
import { deliveryRequest, sendsTime, tableRequest, takesInterval, takesTime } from './cart_delivery';
import type { CartDraftLife } from './cart_draft_life';
import type { CartOverlays } from './cart_overlays';
import { CartPart } from './cart_part';
import type { CartFields, CartState, SavedDelivery } from './cart_state';

/** How the draft reaches the customer: the method, its address, shop or table, time, interval. */
export class CartDeliveryChoice extends CartPart {
  private readonly stockIdStream = new BroadcastStream<string | undefined>(
    'CartService.orderStockIdStream',
  );

  constructor(
    state: CartState,
    overlays: CartOverlays,
    private readonly draft: CartDraftLife,
  ) {
    super(state, overlays);
  }

  /** The draft's new shop id whenever a delivery change moves it; no replay. */
  get orderStockIdStream(): EventStream<string | undefined> {
    return this.stockIdStream;
  }

  /**
   * The chosen time as the server takes it, for an order of this method: only where the method
   * takes a time and the time lies far enough ahead.
   */
  private deliverAtFor(method: OrderDeliveryMethodEnum | undefined): string | undefined {
    if (!takesTime(method, this.state._orderSettings)) return undefined;
    return this.state._selectedDeliveryTime?.formattedDate;
  }

  /**
   * Drops the time or the interval that the method does not take, so that what the customer
   * chose for one method never goes out with another.
   */
  private dropChoicesNotTakenBy(method: OrderDeliveryMethodEnum | undefined): void {
    const state = this.state;
    const values: Partial<CartFields> = {};
    if (!takesTime(method, state._orderSettings) && state._selectedDeliveryTime?.formattedDate) {
      values._selectedDeliveryTime = new DeliverAt(clock.now());
    }
    if (!takesInterval(method, state._orderSettings) && state._selectedInterval) {
      values._selectedInterval = undefined;
    }
    state.set(values);
  }

  async onSelectDeliveryMethod(method: OrderDeliveryMethod | undefined): Promise<void> {
    try {
      this.state.set({ _selectedDeliveryMethod: method });
      this.dropChoicesNotTakenBy(method?.id);
      const request = deliveryRequest(
        method,
        this.state.deliveryTarget,
        this.deliverAtFor(method?.id),
      );
      // Without its target the method is only held until the matching sheet gives one.
      if (request) await this.setDeliveryMethod(request);
    } catch (error) {
      await this.overlays.showError(errorText(error));
    }
  }

  async onSelectDeliveryAddress(): Promise<void> {
    const answer = await this.overlays.openSheet<EntityAddress>({
      variant: BottomSheetType.addressSelect,
      data: this.state._selectedDeliveryAddress,
      isScrollControlled: true,
    });
    const address = answer?.confirmed === true ? answer.data : undefined;
    if (!address) return;
    const request = OrderUpdateDeliveryMethodRequest.forDelivery(
      address,
      this.deliverAtFor(OrderDeliveryMethodEnum.delivery),
    );
    // The address's own notes (a map link, say) become the order's.
    if (address.notes) this.state.set({ _notes: address.notes });
    await this.setDeliveryMethod(request);
  }

  async onSelectDeliveryStock(): Promise<void> {
    const answer = await this.overlays.openSheet<Stock>({
      variant: BottomSheetType.stockSelect,
      data: this.state._selectedStock,
      isScrollControlled: true,
    });
    const stock = answer?.confirmed === true ? answer.data : undefined;
    if (!stock) return;
    await this.setDeliveryMethod(
      OrderUpdateDeliveryMethodRequest.forPickup(
        stock.id,
        this.deliverAtFor(OrderDeliveryMethodEnum.pickup),
      ),
    );
  }

  async onSelectTable(): Promise<void> {
    const current = TableBottomSheetData.create({
      selectedTable: this.state._selectedTable,
      selectedStock: this.state._selectedStock,
    });
    const answer = await this.overlays.openSheet<TableBottomSheetData>({
      variant: BottomSheetType.deliveryTableSelect,
      data: current,
      isScrollControlled: true,
    });
    const chosen = answer?.confirmed === true ? answer.data : undefined;
    if (!chosen) return;
    await this.setDeliveryMethod(tableRequest(chosen.selectedStock, chosen.selectedTable));
  }

  async onSelectDeliverAt(): Promise<void> {
    const answer = await this.overlays.openSheet<DeliverAt>({
      variant: BottomSheetType.deliveryTimeSelect,
      data: this.state._selectedDeliveryTime,
      isScrollControlled: false,
    });
    if (answer?.confirmed !== true) return;
    // An answer without a time clears it; the method then goes out without one.
    this.state.set({ _selectedDeliveryTime: answer.data });
    const method = this.state._selectedDeliveryMethod;
    if (sendsTime(method, this.state.deliveryTarget)) await this.onSelectDeliveryMethod(method);
  }

  async onSelectDeliveryInterval(): Promise<void> {
    const answer = await this.overlays.openSheet<OrderDeliveryIntervalRequest>({
      variant: BottomSheetType.deliveryIntervals,
      data: this.state._selectedInterval,
      isScrollControlled: true,
    });
    if (answer?.confirmed === true) this.state.set({ _selectedInterval: answer.data });
  }

  async updateOrderSetting(): Promise<OrderSettings | undefined> {
    await this.draft.readOrderSettings();
    return this.state._orderSettings;
  }

  /**
   * Sends a delivery change, reads the draft back and its totals. A change of the draft's shop
   * is announced before the totals are read, so the catalog screens reload at once. Failures
   * are shown, not passed on.
   */
  async setDeliveryMethod(request: OrderUpdateDeliveryMethodRequest): Promise<void> {
    try {
      const before = this.state._order?.stockId;
      const draft = this.storedDraft();
      await this.ordersRepository.setDeliveryMethod(draft.id, draft.token, request);
      const current = this.storedDraft();
      const ticket = this.state.beginOrderRead();
      const order = await this.ordersRepository.getOrder(current.id, current.token);
      this.detach(
        this.draft.applyOrder(order, ticket),
        'Applying the order after a delivery change',
      );
      if (order.stockId !== before) this.stockIdStream.emit(order.stockId);
      await this.draft.readTotals();
    } catch (error) {
      this.logger.e('CartService: the delivery change failed', { error: errorText(error) });
      await this.overlays.showError(errorText(error));
    }
  }

  /** Switches a new draft to a remembered delivery choice; the new draft keeps its own time. */
  async applySaved(saved: SavedDelivery): Promise<void> {
    const request = deliveryRequest(saved.method, saved);
    if (request) await this.setDeliveryMethod(request);
  }
}
