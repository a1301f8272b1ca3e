import type { PusherOrderEvent } from '../../models/pusher_order_event/pusher_order_event';
import type { StoppableService } from '../stoppable_service/stoppable_service';
import type { EventStream } from './broadcast_stream';

/**
 * Live gifts of the draft order: the events of the order's public channel on the store's
 * realtime server. `availableAmount` is observable (MobX); the rest is plain. Paused while the
 * app is in the background.
 */
export abstract class RewardService implements StoppableService {
  /**
   * Takes the store's websocket settings; with any of the three absent it does nothing. It
   * never connects: `subscribe` does.
   */
  abstract init(
    appKey: string | undefined,
    host: string | undefined,
    port: number | undefined,
  ): Promise<void>;

  /**
   * Listens on the channel "orders.<id>.<token>" and connects; clears the last event and the
   * gifts. Fails when no `init` had complete settings.
   */
  abstract subscribe(orderId: string, orderToken: string): Promise<void>;

  /** Every event of the current channel, as it is handled. */
  abstract get eventStream(): EventStream<PusherOrderEvent>;

  /** How many gifts the customer may still choose. */
  abstract get availableAmount(): number;

  /** The most recent event of the current channel. */
  abstract get lastEvent(): PusherOrderEvent | undefined;

  abstract start(): Promise<void>;
  abstract stop(): void;
}

/** `subscribe` before the websocket settings arrived. */
export class RewardServiceNotInitializedError extends Error {
  constructor() {
    super('The live order channel has no connection settings');
    this.name = 'RewardServiceNotInitializedError';
  }

  override toString(): string {
    return this.message;
  }
}
