import { observable, runInAction, type IObservableValue } from 'mobx';
import type Pusher from 'pusher-js';
import type { Channel } from 'pusher-js';
import { locator } from '../../locator';
import { getLogger } from '../../utils/logger';
import { errorText } from '../../models/kernel';
import {
  offerRewardsEventFromData,
  type OfferRewardsEvent,
} from '../../models/offer_rewards_event/offer_rewards_event';
import type { Product } from '../../models/product/product';
import {
  PusherOrderEvent,
  PusherOrderEventName,
} from '../../models/pusher_order_event/pusher_order_event';
import { ProductsRepository } from '../../repositories/products_repository/products_repository';
import { clock, type TimerHandle } from '../../utils/clock';
import { whenStartedUp } from '../../utils/start_up_gate';
import { BroadcastStream, type EventStream } from './broadcast_stream';
import { RewardService, RewardServiceNotInitializedError } from './reward_service';

/** Wait between a connection error and the next attempt. */
export const RECONNECT_DELAY_MS = 1000;

interface SocketSettings {
  appKey: string;
  host: string;
  port: number;
}

interface HeldChannel {
  name: string;
  channel: Channel;
  handlers: ReadonlyArray<readonly [event: string, handler: (data: unknown) => void]>;
}

const sameSettings = (a: SocketSettings | undefined, b: SocketSettings) =>
  a !== undefined && a.appKey === b.appKey && a.host === b.host && a.port === b.port;

/** A loopback host (the local stand-in of the platform) speaks plain ws; every other uses TLS. */
function isLoopback(host: string): boolean {
  const h = host.toLowerCase().replace(/^\[|\]$/g, '');
  return h === 'localhost' || h === '::1' || /^127\.\d+\.\d+\.\d+$/.test(h);
}

let PusherClient: typeof Pusher | undefined;

/**
 * The websocket client's code, a chunk of its own loaded at the first connection; a channel
 * followed during start-up waits until the main screen is up, so its evaluation does not hold
 * up the start.
 */
async function loadPusher(): Promise<typeof Pusher> {
  await whenStartedUp();
  PusherClient ??= (await import('pusher-js')).default;
  return PusherClient;
}

export class RewardServiceImpl extends RewardService {
  private readonly logger = getLogger();
  private readonly productsRepository = locator.get(ProductsRepository);

  private readonly events = new BroadcastStream<PusherOrderEvent>('RewardService.eventStream');
  private readonly amount: IObservableValue<number> = observable.box(0, {
    name: 'RewardService.availableAmount',
  });
  private settings: SocketSettings | undefined;
  private _client: Pusher | undefined;
  private held: HeldChannel | undefined;
  private gifts: readonly Product[] = [];
  /** The reward context the gifts were loaded for (type, id, promotion, reward); none when there are none. */
  private giftsContext: string | undefined;
  private _lastEvent: PusherOrderEvent | undefined;
  private stopped = false;
  private reconnectTimer: TimerHandle | undefined;
  /** Events of the channel so far, so that a gift offer overtaken while it loads is dropped. */
  private eventCount = 0;

  get eventStream(): EventStream<PusherOrderEvent> {
    return this.events;
  }

  get availableAmount(): number {
    return this.amount.get();
  }

  get lastEvent(): PusherOrderEvent | undefined {
    return this._lastEvent;
  }

  async init(
    appKey: string | undefined,
    host: string | undefined,
    port: number | undefined,
  ): Promise<void> {
    if (appKey == null || host == null || port == null) return;
    const next: SocketSettings = { appKey, host, port };
    // The same realtime server (a city change in the same store) keeps its live connection.
    if (sameSettings(this.settings, next)) return;
    try {
      // The websocket client's code is fetched only once a channel is followed; the channel is
      // read after that wait, so one followed meanwhile moves over too.
      if (this.held !== undefined) await loadPusher();
      const channel = this.held?.name;
      this.closeClient();
      this.settings = next;
      // A channel followed on the old server is followed on the new one.
      if (channel !== undefined) this.follow(this.client(next), channel);
    } catch (error) {
      this.logger.e('RewardService: the websocket client could not be made', {
        error: errorText(error),
      });
    }
  }

  async subscribe(orderId: string, orderToken: string): Promise<void> {
    if (this.settings === undefined) throw new RewardServiceNotInitializedError();
    await loadPusher();
    // Settings given while the client's code loaded are the ones connected to.
    const client = this.client(this.settings);
    // A gift offer of the former channel still loading is not this one's.
    this.eventCount++;
    this._lastEvent = undefined;
    this.setGifts([], undefined);
    this.follow(client, `orders.${orderId}.${orderToken}`);
  }

  async start(): Promise<void> {
    this.stopped = false;
  }

  stop(): void {
    this.stopped = true;
  }

  /** The client of the settings, made at the first need: a client connects once it exists. */
  private client(settings: SocketSettings): Pusher {
    if (this._client) return this._client;
    const tls = !isLoopback(settings.host);
    const client = new PusherClient!(settings.appKey, {
      cluster: '',
      wsHost: settings.host,
      wsPort: settings.port,
      wssPort: settings.port,
      forceTLS: tls,
      enabledTransports: ['ws'],
      disableStats: true,
    });
    client.connection.bind('error', (error: unknown) => this.onConnectionError(client, error));
    this._client = client;
    return client;
  }

  /** Every connection error: drop the connection, wait a second, connect again. */
  private onConnectionError(client: Pusher, error: unknown): void {
    if (client !== this._client) return;
    this.logger.w('RewardService: websocket connection error', { error: describe(error) });
    clock.clearTimeout(this.reconnectTimer);
    client.disconnect();
    this.reconnectTimer = clock.setTimeout(() => {
      this.reconnectTimer = undefined;
      if (client === this._client) client.connect();
    }, RECONNECT_DELAY_MS);
  }

  /**
   * Binds the four events of the channel in place of the held ones and connects. The client
   * subscribes its channels again after every reconnection.
   */
  private follow(client: Pusher, name: string): void {
    const previous = this.held;
    if (previous) {
      for (const [event, handler] of previous.handlers) previous.channel.unbind(event, handler);
      if (previous.name !== name) client.unsubscribe(previous.name);
    }
    const channel = client.subscribe(name);
    const handlers = [
      [PusherOrderEventName.promotionsNotFound, () => this.onPromotionsNotFound()],
      [PusherOrderEventName.reload, () => this.onReload()],
      [PusherOrderEventName.rewardsReload, () => this.onRewardsReload()],
      [PusherOrderEventName.rewardsDisplaySelection, (data: unknown) => this.onGifts(data)],
    ] as const;
    for (const [event, handler] of handlers) channel.bind(event, handler);
    this.held = { name, channel, handlers };
    client.connect();
  }

  private closeClient(): void {
    clock.clearTimeout(this.reconnectTimer);
    this.reconnectTimer = undefined;
    const client = this._client;
    this._client = undefined;
    this.held = undefined;
    client?.disconnect();
  }

  private onPromotionsNotFound(): void {
    if (this.stopped) return;
    this.eventCount++;
    const event = PusherOrderEvent.promotionsNotFound();
    this._lastEvent = event;
    this.setGifts([], undefined);
    this.setAmount(0);
    this.events.emit(event);
  }

  private onReload(): void {
    if (this.stopped) return;
    this.eventCount++;
    const event = PusherOrderEvent.reload();
    this._lastEvent = event;
    this.events.emit(event);
  }

  private onRewardsReload(): void {
    if (this.stopped) return;
    this.eventCount++;
    const event = PusherOrderEvent.rewardsReload();
    this._lastEvent = event;
    this.setAmount(0);
    this.events.emit(event);
  }

  private onGifts(data: unknown): void {
    if (this.stopped || data === undefined || data === null) return;
    this.showGifts(data).catch((error: unknown) =>
      this.logger.e('RewardService: the gift event could not be read', {
        error: errorText(error),
      }),
    );
  }

  private async showGifts(data: unknown): Promise<void> {
    const seen = ++this.eventCount;
    const payload = offerRewardsEventFromData(data);
    await this._getPromotions(payload);
    // A later event of the channel (a reload, say) came while the gifts loaded: the offer is
    // no longer the draft's news, and the later event's word stands.
    if (seen !== this.eventCount) return;
    const event = PusherOrderEvent.displaySelection(payload, this.gifts);
    this._lastEvent = event;
    this.setAmount(payload.limit);
    this.events.emit(event);
  }

  /**
   * Loads the products to choose the gifts from. Without a complete context the gifts stay as
   * they are; after a failed load too, unless they were loaded for another context, since
   * those are not gifts of this reward.
   */
  async _getPromotions(payload: OfferRewardsEvent): Promise<void> {
    const context = payload.context;
    if (!context?.type || !context.id) return;
    // Gifts belong to one reward of one promotion in one context: all four make the key.
    const contextKey = JSON.stringify([
      context.type,
      context.id,
      payload.promotionId ?? null,
      payload.rewardId ?? null,
    ]);
    try {
      const answer = await this.productsRepository.fetchPromotionProducts(context.type, context.id);
      this.setGifts(answer.data, contextKey);
    } catch (error) {
      this.logger.w('RewardService: the gift products could not be loaded', {
        error: errorText(error),
      });
      if (this.giftsContext !== contextKey) this.setGifts([], undefined);
    }
  }

  private setGifts(products: readonly Product[], contextKey: string | undefined): void {
    this.gifts = products;
    this.giftsContext = products.length > 0 ? contextKey : undefined;
  }

  private setAmount(value: number): void {
    runInAction(() => this.amount.set(value));
  }
}

/** A connection error's kind and text, without the socket or its address. */
function describe(error: unknown): string {
  if (typeof error !== 'object' || error === null) return String(error);
  const e = error as { type?: unknown; error?: { data?: { code?: unknown; message?: unknown } } };
  const inner = e.error?.data;
  return [e.type, inner?.code, inner?.message].filter((p) => p !== undefined).join(' ');
}
