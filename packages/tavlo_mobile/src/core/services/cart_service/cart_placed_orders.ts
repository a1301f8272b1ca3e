import { locator } from '../../locator';
import type { Order } from '../../models/order/order';
import { DBService } from '../db_service/db_service';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import { BroadcastStream, type EventStream } from '../reward_service/broadcast_stream';

/**
 * The previous order: the last one placed, kept in the key-value entries, announced on the
 * order stream and kept in the device's database for the review prompt.
 */
export class PlacedOrderMemory {
  private readonly keyStorage = locator.get(KeyStorageService);
  private readonly dbService = locator.get(DBService);
  private readonly stream = new BroadcastStream<string | undefined>('CartService.orderStream');

  /** The id of each order just placed; no replay. */
  get orderStream(): EventStream<string | undefined> {
    return this.stream;
  }

  /** A placed order becomes the previous order, announced and kept for the review prompt. */
  async remember(order: Order | undefined): Promise<void> {
    this.keyStorage.previousOrderId = order?.id;
    this.keyStorage.previousOrderToken = order?.token;
    this.stream.emit(this.keyStorage.previousOrderId);
    if (order) await this.dbService.addOrder(order);
  }

  /** No previous order any more (the account ended); the stream announces none. */
  forget(): void {
    this.keyStorage.previousOrderId = undefined;
    this.keyStorage.previousOrderToken = undefined;
    this.stream.emit(undefined);
  }
}
