import { Clipboard } from '@capacitor/clipboard';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { locator } from '../../../../core/locator';
import { errorText } from '../../../../core/models/kernel';
import type { Order } from '../../../../core/models/order/order';
import type { OrderVariant } from '../../../../core/models/order_variant/order_variant';
import { RouterService } from '../../../../core/services/router_service/router_service';
import { amountText } from '../../../../core/utils/amount_text';

/** Where the clipboard writes go; tests put a recorder in its place. */
export const orderClipboard = {
  write: (text: string): Promise<void> => Clipboard.write({ string: text }),
};

/** A line's name: the variant's, the product's when the variant has none, "" without a variant. */
export function orderLineName(line: OrderVariant): string {
  if (!line.variant) return '';
  if (line.variant.name) return line.variant.name;
  return line.product?.name ?? '';
}

/** "0.35 кг x 120,00 ₽" for a line sold by measure, "2 x 120,00 ₽" otherwise. */
export function orderLineQuantity(line: OrderVariant): string {
  const unitPrice = line.unitPrice?.full ?? '';
  if (line.hasMeasuredQuantity) {
    const unit = line.product?.unitType.shortName ?? '';
    return `${amountText(line.measuredQuantity)} ${unit} x ${unitPrice}`;
  }
  return `${line.quantity} x ${unitPrice}`;
}

/** Whether the order still goes on: its status kind is neither cancelled nor completed. */
export function isOrderUnderWay(order: Order): boolean {
  const kind = order.currentStatus.status?.kind.id;
  return kind !== 'cancelled' && kind !== 'completed';
}

/** One row of the order history: opens its order and copies its id. */
export class OrdersListTileViewModel {
  private readonly logger = getLogger();
  private readonly routerService = locator.get(RouterService);
  private order: Order | undefined;
  private onReturn: () => Promise<void> = async () => {};
  /** An order screen opened from this row is still up; a second tap opens no other. */
  private opening = false;

  init(order: Order, onReturn: () => Promise<void>): void {
    this.order = order;
    this.onReturn = onReturn;
  }

  /** Opens the order; when its screen closes with true (it was cancelled), the list reloads. */
  async onTap(): Promise<void> {
    const order = this.order;
    if (!order || this.opening) return;
    this.opening = true;
    try {
      const result = await this.routerService.navigateToOrderView(order);
      if (result === true) await this.onReturn();
    } finally {
      this.opening = false;
    }
  }

  /** Puts the order's id (not its number) on the clipboard, with no message. */
  onCopyOrderId(): void {
    const id = this.order?.id;
    if (id === undefined) return;
    orderClipboard.write(id).catch((error: unknown) => {
      this.logger.w('Copying the order id failed', { error: errorText(error) });
    });
  }

  /** The tap as the card and its button run it. */
  tap(): void {
    this.onTap().catch(logUnawaited(this.logger, 'Opening an order'));
  }
}
