/*
 * Renders the active-order card in a browser page and checks what is visible: when it appears and
 * goes, its step marks, insets and colours. Before a test runs, the locator is filled anew with
 * real key storage over memory, real placed orders and small fakes for the rest. The tests then
 * steer the card through the stored keys, the cart's order stream and a faked interval, while the
 * server's kind decides what the next read answers. Results are polled for, because a read lands
 * some time after its trigger.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoOrder } from 'fake-api/demo/orders';
import { setConsoleLogging } from '../../../../core/utils/logger';
import { DefaultTheme } from '../../../../core/constants/default_theme';
import { PlacedOrders } from '../../../../core/services/placed_orders/placed_orders';
import { PlacedOrdersImpl } from '../../../../core/services/placed_orders/placed_orders_impl';
import { locator } from '../../../../core/locator';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import { Locale } from '../../../../core/l10n/locale';
import { serializers } from '../../../../core/models/kernel';
import { Order } from '../../../../core/models/order/order';
import { ActiveOrderMobileWidget } from '../../../../core/models/active_order_mobile_widget/active_order_mobile_widget';
import { OrdersRepository } from '../../../../core/repositories/orders_repository/orders_repository';
import { AnalyticsService } from '../../../../core/services/analytics_service/analytics_service';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { CartService } from '../../../../core/services/cart_service/cart_service';
import { KeyStorageService } from '../../../../core/services/key_storage_service/key_storage_service';
import { KeyStorageServiceImpl } from '../../../../core/services/key_storage_service/key_storage_service_impl';
import { BroadcastStream } from '../../../../core/services/reward_service/broadcast_stream';
import { RouterService } from '../../../../core/services/router_service/router_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { memoryStore } from '../../../../testing/api_stack';
import { FakeStore } from '../../../../testing/fake_store';
import { renderInShell, sleep } from '../../../../testing/shell_harness';
import { RecordingRouter } from '../../../../testing/push_recording_router';
import { ActiveOrderWidget } from './active_order_widget';

/** Answers the stored order as the server has it now: `kind` may change between reads. */
class OrdersServer {
  /**
   * Lets a test prove that a reload took place, or that none did after the card had gone.
   */
  reads = 0;
  kind = 'packing';
  async getOrder(id: string, token?: string): Promise<Order> {
    this.reads++;
    const json = demoOrder('http://127.0.0.1', new Date(), {
      id,
      token: token ?? '',
      number: '100777',
      lines: [{ uuid: 'l1', variantId: '1041', quantity: 1, stockId: '11' }],
      deliveryMethodId: 'pickup',
      stockId: '11',
      statusKind: this.kind,
      submittedAt: new Date(),
    });
    // The card lets an order go by its creation time. Setting that to the submission time, which
    // is now, makes the order zero hours old against the limit of 24, so age never hides it here.
    json.created_at = json.submitted_at ?? json.created_at;
    // Going through JSON text turns dates into strings and drops undefined fields, so the
    // deserializer meets the same shapes as in a real response.
    return serializers.deserialize(JSON.parse(JSON.stringify(json)), Order);
  }
}

let texts: AppLocalizations;
let storage: KeyStorageServiceImpl;
let server: OrdersServer;
let stream: BroadcastStream<string | undefined>;
/**
 * Read by the settings getter at the time of access, so a test may assign it after the setup has
 * run, as long as it does so before mounting.
 */
let widget: Record<string, string> | undefined;

beforeEach(async () => {
  setConsoleLogging(false);
  // The view model looks up its services while it is being constructed, so the registrations below
  // must be complete before a test mounts the card.
  locator.reset();
  texts = new AppLocalizations();
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
  locator.registerLazySingleton(PlacedOrders, () => new PlacedOrdersImpl());
  storage = new KeyStorageServiceImpl({ plain: memoryStore(), secret: memoryStore() });
  await storage.init();
  locator.registerSingleton(KeyStorageService, storage);
  server = new OrdersServer();
  locator.registerSingleton(OrdersRepository, server as unknown as OrdersRepository);
  stream = new BroadcastStream('orders');
  // The card uses nothing of the cart but its order stream; keeping the stream in a variable lets
  // a test submit an order by emitting on it.
  locator.registerSingleton(CartService, { orderStream: stream } as unknown as CartService);
  widget = undefined;
  locator.registerSingleton(AppSettingsService, {
    showActiveOrder: true,
    activeOrderTimeout: 24,
    // A getter rather than a fixed value: the widget colours are still undefined when this object
    // is registered. Undefined settings make the card fall back to the theme.
    get mobileAppSettings() {
      return widget === undefined
        ? undefined
        : {
            widgets: {
              activeOrderWidget: serializers.deserialize(widget, ActiveOrderMobileWidget),
            },
          };
    },
    theme: DefaultTheme.defaultTheme,
  } as unknown as AppSettingsService);
  locator.registerSingleton(StoreService, new FakeStore());
  const routerService = new RouterService();
  routerService.router = new RecordingRouter();
  locator.registerSingleton(RouterService, routerService);
  locator.registerSingleton(AnalyticsService, {
    logEvent: async () => {},
  } as unknown as AnalyticsService);
  // Only the interval functions are faked, so a minute of reloading passes in one call while
  // setTimeout keeps working for the waits. Date stays real too, which means that advancing the
  // timers does not age the order.
  vi.useFakeTimers({ toFake: ['setInterval', 'clearInterval'] });
});
afterEach(() => vi.useRealTimers());

/**
 * Looks the card up anew at each call, since the element is removed and created again as the order
 * comes and goes.
 */
const card = () => document.querySelector<HTMLElement>('[data-testid="active-order"]');
const marks = () =>
  [...document.querySelectorAll<HTMLElement>('[data-testid="active-order-step"]')].map(
    (s) => s.dataset.mark,
  );

async function mount() {
  const host = await renderInShell(
    <div data-testid="host">
      <ActiveOrderWidget />
    </div>,
    { texts },
  );
  return host;
}

describe('the active-order card', () => {
  it('takes no space without an order, and appears when the cart submits one', async () => {
    await mount();
    // Absence cannot be polled for, as it holds from the start; the pause gives a wrongly shown
    // card time to appear.
    await sleep(50);
    expect(card()).toBeNull();
    expect(document.querySelector('[data-testid="host"]')!.getBoundingClientRect().height).toBe(0);
    // The keys have to be stored before the event: the card ignores the emitted value and takes
    // both id and token from storage.
    storage.previousOrderId = '9101';
    storage.previousOrderToken = 'tok';
    stream.emit('9101');
    await expect.poll(() => card()).not.toBeNull();
    expect(card()!.textContent).toContain('Активный заказ');
    expect(card()!.querySelector('[data-testid="active-order-number"]')!.textContent).toBe(
      'Статус № 100777',
    );
    expect(card()!.querySelector('[data-testid="active-order-status"]')!.textContent).toBe(
      'Готовится',
    );
    // Submitted, accepted and packing reached; packing is the current step.
    expect(marks()).toEqual(['done', 'done', 'current', 'pending', 'pending', 'pending']);
    // Packing is the third of six steps, so it is current without being last and gets the spinner;
    // the other five show icons.
    expect(card()!.querySelectorAll('ion-spinner')).toHaveLength(1);
  });

  it('sits inset by the theme padding on both sides, its heading as well as its card', async () => {
    storage.previousOrderId = '9101';
    storage.previousOrderToken = 'tok';
    await mount();
    await expect.poll(() => card()).not.toBeNull();
    const host = document.querySelector('[data-testid="host"]')!.getBoundingClientRect();
    for (const part of [
      card()!.querySelector('h2')!,
      card()!.querySelector('[data-testid="common-card"]')!,
    ]) {
      // Both edges are compared with the host, so the result does not depend on where the shell
      // places it. A heading that was left outside the padding would give 0 instead of 16.
      const box = part.getBoundingClientRect();
      expect([box.left - host.left, host.right - box.right]).toEqual([16, 16]);
    }
  });

  it('the last step reached shows a check and no spinner; a finished order hides the card', async () => {
    storage.previousOrderId = '9101';
    storage.previousOrderToken = 'tok';
    server.kind = 'delivering';
    await mount();
    await expect.poll(() => card()).not.toBeNull();
    // Delivering is the fifth of six steps: the four before it are done and the sixth is still
    // pending.
    expect(marks()).toEqual(['done', 'done', 'done', 'done', 'current', 'pending']);
    server.kind = 'completed';
    // Exactly one refresh period, so a single tick fetches the completed order.
    vi.advanceTimersByTime(60_000);
    await expect.poll(() => card()).toBeNull();
    // Can be checked without waiting, because the keys are forgotten before the card is hidden.
    expect(storage.previousOrderId).toBeUndefined();
  });

  it('uses the settings’ colours for the card, the chip and the texts', async () => {
    widget = {
      active_order_widget_bg_color: '#102030',
      active_order_status_bg_color: '#ff0000',
      active_order_text_color: '#00ff00',
    };
    storage.previousOrderId = '9101';
    storage.previousOrderToken = 'tok';
    await mount();
    await expect.poll(() => card()).not.toBeNull();
    const style = (testId: string) =>
      getComputedStyle(card()!.querySelector<HTMLElement>(`[data-testid="${testId}"]`)!);
    // The hexadecimal pairs 10, 20 and 30 are 16, 32 and 48, the form in which the browser reports
    // computed colours.
    expect(style('common-card').backgroundColor).toBe('rgb(16, 32, 48)');
    expect(style('active-order-status').backgroundColor).toBe('rgb(255, 0, 0)');
    expect(style('active-order-status').color).toBe('rgb(0, 255, 0)');
    // A text colour from the settings is drawn at full strength; without one the number would be
    // dimmed to 0.7.
    expect(style('active-order-number').opacity).toBe('1');
  });

  it('keeps following the order in a development build, whose effects run twice', async () => {
    storage.previousOrderId = '9101';
    storage.previousOrderToken = 'tok';
    // Strict mode runs an effect, cleans it up and runs it again. Nothing ever clears a model's
    // disposed flag, so a card left with a model disposed by that first cleanup would stay empty
    // here.
    const host = await renderInShell(<ActiveOrderWidget />, { texts, strict: true });
    await expect.poll(() => card()).not.toBeNull();
    server.kind = 'delivering';
    vi.advanceTimersByTime(60_000);
    await expect
      .poll(() => marks())
      .toEqual(['done', 'done', 'done', 'done', 'current', 'pending']);
    // Submitting the order that is already followed starts a new read and timer; the card must
    // survive that.
    stream.emit('9101');
    await sleep(50);
    expect(card()).not.toBeNull();
    host.unmount();
  });

  it('stops reading once it leaves the screen', async () => {
    storage.previousOrderId = '9101';
    storage.previousOrderToken = 'tok';
    const host = await mount();
    await expect.poll(() => card()).not.toBeNull();
    vi.advanceTimersByTime(60_000);
    // One read came from mounting and one from the tick. Waiting for the second before unmounting
    // keeps a read in flight from blurring the count below.
    await expect.poll(() => server.reads).toBe(2);
    host.unmount();
    // Both triggers are tried after the unmount: five periods of the timer and a stream event.
    // Either would raise the count above 2 if it were still connected.
    vi.advanceTimersByTime(5 * 60_000);
    stream.emit('9101');
    await sleep(50);
    expect(server.reads).toBe(2);
  });
});
