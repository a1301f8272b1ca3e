/*
 * Loads the days on offer and holds the day and interval chosen so far. init keeps the request's
 * choice, reloads the settings through the cart service and then sets days and selection together.
 * From there the strip and the wheel change the selection, and either one drops the request's
 * choice. onDone answers only when both a day and an interval are set.
 */
import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { locator } from '../../../core/locator';
import type { DeliveryInterval } from '../../../core/models/delivery_interval/delivery_interval';
import type { DeliveryIntervalGroup } from '../../../core/models/delivery_interval_group/delivery_interval_group';
import { OrderDeliveryIntervalRequest } from '../../../core/models/order_delivery_interval_request/order_delivery_interval_request';
import { OrderSettingsOptionKindEnum } from '../../../core/models/order_settings_option/order_settings_option';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';
import { ScrollController } from '../../shared/controllers/scroll_controller';
import { animateScroll, easeIn } from '../../widgets/stateless/date_button/strip_scroll';
import { DATE_ITEM_EXTENT } from '../delivery_time_select/delivery_time_select_sheet_view_model';

/**
 * The delivery intervals sheet's model: the days of the store's first intervals option, read
 * afresh from the draft's settings, and the chosen day and interval.
 */
export class DeliveryIntervalsSheetModel {
  /**
   * The load runs and its error is read under this same key; with different keys, error would miss
   * the failure.
   */
  static readonly loadKey = 'settings-key';
  private readonly cartService = locator.get(CartService);

  readonly busy = new BusyKeys({ silent: true });
  groups: readonly DeliveryIntervalGroup[] = [];
  selectedGroup: DeliveryIntervalGroup | undefined = undefined;
  selectedInterval: DeliveryInterval | undefined = undefined;
  /**
   * What the sheet was opened with, kept until a day or interval is chosen; only selectedId reads
   * it.
   */
  currentChoice: OrderDeliveryIntervalRequest | undefined = undefined;
  readonly dateScrollController = new ScrollController({ axis: 'horizontal' });
  private stopScroll: (() => void) | undefined;

  constructor() {
    makeObservable(this, {
      groups: observableRef,
      selectedGroup: observableRef,
      selectedInterval: observableRef,
      currentChoice: observableRef,
      onSelectIntervalGroup: action,
      onSelectInterval: action,
    });
  }

  /** The failure of the settings reload; the sheet shows no message for it. */
  get error(): string | undefined {
    return this.busy.errorTextOf(DeliveryIntervalsSheetModel.loadKey);
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  async init(request: SheetRequest | undefined): Promise<void> {
    const data = request?.data instanceof OrderDeliveryIntervalRequest ? request.data : undefined;
    runInAction(() => (this.currentChoice = data));
    const settings = await this.busy.run(DeliveryIntervalsSheetModel.loadKey, () =>
      this.cartService.updateOrderSetting(),
    );
    // Without settings the days and selection stay as they were, which on a first load means
    // empty.
    if (!settings) return;
    const option = settings.optionOf(OrderSettingsOptionKindEnum.deliveryIntervals);
    const groups = option?.intervalsMeta?.intervals ?? [];
    runInAction(() => {
      this.groups = groups;
      if (!data) {
        this.selectedGroup = groups[0];
        // Left unset on purpose: the wheel reports its first row through onSelectInterval once it
        // is mounted.
        this.selectedInterval = undefined;
        return;
      }
      // The days come from a new reply, so the request's day is matched by equals. Taking the
      // match from groups, not data.group itself, selects an object that belongs to the current
      // list.
      const group = groups.find((g) => g.equals(data.group)) ?? groups[0];
      this.selectedGroup = group;
      // Undefined when the interval is gone or has changed. The wheel then looks for the same id
      // through selectedId and otherwise takes the first row.
      this.selectedInterval = group?.intervals?.find((i) => i.equals(data.interval));
    });
  }

  onSelectIntervalGroup(group: DeliveryIntervalGroup): void {
    this.currentChoice = undefined;
    this.selectedGroup = group;
    this.selectedInterval = group.intervals?.[0];
    // indexOf compares by identity, so a day from outside groups is selected but not scrolled to.
    const index = this.groups.indexOf(group);
    if (index < 0) return;
    // The running scroll is stopped first, or two animations would drive the same controller. Day
    // index 2 scrolls to twice DATE_ITEM_EXTENT.
    this.stopScroll?.();
    this.stopScroll = animateScroll(
      this.dateScrollController,
      index * DATE_ITEM_EXTENT,
      300,
      easeIn,
    );
  }

  onSelectInterval(interval: DeliveryInterval): void {
    this.selectedInterval = interval;
    this.currentChoice = undefined;
  }

  /** The id the wheel starts from: the request's interval while it still applies. */
  get selectedId(): string | undefined {
    return this.currentChoice?.interval.id;
  }

  get canSelect(): boolean {
    return this.selectedGroup !== undefined && this.selectedInterval !== undefined;
  }

  onDone(completer: SheetCompleter | undefined): void {
    const group = this.selectedGroup;
    const interval = this.selectedInterval;
    if (!group || !interval) return;
    completer?.({
      confirmed: true,
      data: OrderDeliveryIntervalRequest.create({ group, interval }),
    });
  }

  dispose(): void {
    // Ends a scroll still running when the model is disposed, so it no longer moves the
    // controller.
    this.stopScroll?.();
  }
}
