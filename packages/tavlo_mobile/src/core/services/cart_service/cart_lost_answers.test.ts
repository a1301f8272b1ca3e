// @vitest-environment node
// The cart when answers are lost, late or out of order: nothing the customer did is dropped,
// and a placed order never stays in the cart.
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_CUSTOMER_ID } from 'fake-api/demo/customer';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from 'fake-api/demo/orders';
import { ordersOf } from 'fake-api/orders_state';
import { accountsOf } from 'fake-api/routes/auth';
import { locator } from '../../locator';
import { NetworkException } from '../../exeptions/network_exception';
import { RepositoryException } from '../../exeptions/repository_exception';
import { serializers } from '../../models/kernel';
import { variantJson } from '../../../testing/order_fixtures';
import { ProductVariant } from '../../models/product_variant/product_variant';
import { OrdersRepository } from '../../repositories/orders_repository/orders_repository';
import { answerNext } from '../../../testing/api_stack';
import { setUpCartHarness, TestCart, type CartHarness } from '../../../testing/cart_test_harness';

const ID = DEMO_ORDER_ID;
const TOKEN = DEMO_ORDER_TOKEN;

/**
 * One fake server lasts for the whole run of tests, while the harness, cart and repository are
 * made again before each test.
 */
let api: FakeApi;
let h: CartHarness;
let cart: TestCart;
let repository: OrdersRepository;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCartHarness(api);
  cart = new TestCart();
  // CartPart gets its repository from the same locator, so a spy put on this object is what the
  // cart's own calls run into.
  repository = locator.get(OrdersRepository);
});
afterEach(() => {
  vi.restoreAllMocks();
  h.dispose();
});

/** A call that got no answer, as the repository passes it on. */
const noAnswer = () =>
  new RepositoryException('Не удалось связаться с сервером', { cause: new NetworkException() });

/**
 * Writes both keys because storedDraft() throws NoDraftOrderError when either one is empty.
 * Passing undefined twice gives a start that has no draft to restore.
 */
function storeDraft(id: string | undefined, token: string | undefined): void {
  h.storage.lastOrderId = id;
  h.storage.lastOrderToken = token;
}

/** A promise and the hands that settle it. */
function gate<T = void>() {
  // The promise runs its executor at once, so open is already assigned when gate() returns; the
  // "!" tells the compiler so.
  let open!: (value: T) => void;
  const done = new Promise<T>((resolve) => (open = resolve));
  return { done, open };
}

const variant = (id: string) => serializers.deserialize(variantJson(id), ProductVariant);

describe('a checkout whose answer is lost', () => {
  beforeEach(async () => {
    await h.restoreDemoDraft(cart);
    // The same token is registered on the server and stored on the client, which ties the cart's
    // requests to the demo customer.
    accountsOf(api.state).tokens.set('tok-lost', DEMO_CUSTOMER_ID);
    h.storage.accessToken = 'tok-lost';
    // Runs after the draft is restored, because the cash method is picked out of the order
    // settings that come with it. With a method already chosen, the checkout has no need of the
    // payment sheet.
    cart.put({
      _selectedPaymentMethod: cart.orderSettings!.paymentMethods.find((m) => m.id === 'cash')!,
    });
  });

  /** The server places the order, but its answer never arrives. */
  function placeAndLoseTheAnswer(failure: () => unknown = noAnswer) {
    // Bound before the spy replaces the method; taken afterwards it would be the mock itself, not
    // the real call.
    const real = repository.checkout.bind(repository);
    vi.spyOn(repository, 'checkout').mockImplementationOnce(async (...args) => {
      // Awaited before the throw, so the order is already submitted on the server when the client
      // sees the failure.
      await real(...args);
      throw failure();
    });
  }

  // Both rows carry a NetworkException as the cause and differ in their text, so the cart has to
  // settle the outcome by reading the order, not by the message.
  it.each([
    ['no answer', noAnswer],
    [
      'an answer that could not be read',
      () => new RepositoryException('Deserializing failed', { cause: new NetworkException('x') }),
    ],
  ])('with %s finishes as a placed order once the draft reads as placed', async (_, failure) => {
    placeAndLoseTheAnswer(failure);
    const answer = await cart.checkout();

    expect(answer?.order?.id).toBe(ID);
    expect(ordersOf(api.state).orders.get(ID)!.statusKind).toBe('submitted');
    // The placed order's id and token move to the "previous" keys, and lastOrderId below must
    // already name a different, new draft.
    expect([h.storage.previousOrderId, h.storage.previousOrderToken]).toEqual([ID, TOKEN]);
    expect(await h.db.getOrder(ID)).toMatchObject({ orderId: ID, orderToken: TOKEN });
    expect(h.analytics.events).toContain('TAVLO_ORDER_SUBMITTED');
    const created = h.storage.lastOrderId!;
    expect(created).not.toBe(ID);
    // Polled, since the stored id may change before the cart shows the new order.
    await vi.waitFor(() => expect(cart.order?.id).toBe(created));
    expect(cart.products).toEqual([]);
  });

  it('a new line then goes to the new draft, not to the placed order', async () => {
    placeAndLoseTheAnswer();
    await cart.checkout();
    const created = h.storage.lastOrderId!;
    await vi.waitFor(() => expect(cart.order?.id).toBe(created));
    // addProduct sends the line to whatever draft the stored keys name, so keys left on the placed
    // order would send it there.
    await cart.addProduct(variant('1061'));
    expect(ordersOf(api.state).orders.get(created)!.lines.length).toBeGreaterThan(0);
  });

  it('fails as before, the draft kept, when the draft is still a draft', async () => {
    // The real checkout is not run at all here, so the server still holds a draft when the cart
    // reads it again.
    vi.spyOn(repository, 'checkout').mockRejectedValueOnce(noAnswer());
    await expect(cart.checkout()).rejects.toThrow('Не удалось связаться с сервером');
    expect(h.storage.lastOrderId).toBe(ID);
    expect(h.storage.previousOrderId).toBeUndefined();
    expect(h.calls()).toContain(`GET /v2/orders/${ID}`);
  });

  /** Once the server has placed the draft, reading it gets no answer. */
  function loseTheReadsOncePlaced() {
    const real = repository.getOrder.bind(repository);
    vi.spyOn(repository, 'getOrder').mockImplementation(async (...args) => {
      // Decided by the server's state at the time of the call: reads before the checkout pass
      // through, and those after it fail until the spy is restored.
      if (ordersOf(api.state).orders.get(ID)!.statusKind === 'submitted') throw noAnswer();
      return real(...args);
    });
  }

  it('fails as before when the draft cannot be read again either', async () => {
    placeAndLoseTheAnswer();
    loseTheReadsOncePlaced();
    await expect(cart.checkout()).rejects.toThrow('Не удалось связаться с сервером');
    // With neither answer to go by, the keys stay as they were, which lets a later start find out
    // what became of the order.
    expect(h.storage.lastOrderId).toBe(ID);
    expect(h.storage.previousOrderId).toBeUndefined();
  });

  it('a refusal of the server is passed on without a second read', async () => {
    answerNext(api, 'POST', `v2/orders/${ID}/checkout`, 422, {
      error: { message: 'Минимальная сумма заказа 500 ₽', http_code: 422 },
    });
    await expect(cart.checkout()).rejects.toThrow('Минимальная сумма заказа 500 ₽');
    // Keeps the calls after the checkout request, as an earlier read of the same order must not
    // count. With the checkout at index 7, the slice begins at 8.
    const afterIt = h.calls().slice(h.calls().indexOf(`POST /v2/orders/${ID}/checkout`) + 1);
    expect(afterIt.filter((c) => c === `GET /v2/orders/${ID}`)).toEqual([]);
  });

  it('at the next start, a stored draft the server placed becomes the previous order', async () => {
    loseTheReadsOncePlaced();
    placeAndLoseTheAnswer();
    await expect(cart.checkout()).rejects.toThrow();
    expect(h.storage.lastOrderId).toBe(ID);
    // The real read is back, so the next start can learn that the order was submitted.
    vi.mocked(repository.getOrder).mockRestore();

    // A second cart over the same storage plays the restarted app: it has the stored keys but none
    // of the first cart's state.
    const next = new TestCart();
    await next.init();
    expect([h.storage.previousOrderId, h.storage.previousOrderToken]).toEqual([ID, TOKEN]);
    expect(await h.db.getOrder(ID)).toMatchObject({ orderId: ID });
    const created = h.storage.lastOrderId!;
    expect(created).not.toBe(ID);
    await vi.waitFor(() => expect(next.order?.id).toBe(created));
  });
});

describe('restoring the stored draft', () => {
  // The faults are functions because this table is built before the hooks run, when api and
  // repository are still unset.
  it.each([
    ['no answer', () => vi.spyOn(repository, 'getOrder').mockRejectedValueOnce(noAnswer())],
    [
      'a server error',
      () =>
        answerNext(api, 'GET', `v2/orders/${ID}`, 503, { message: 'Сервис временно недоступен' }),
    ],
    ['a bare 500', () => answerNext(api, 'GET', `v2/orders/${ID}`, 500, {})],
    // Only the order read's own answer may say the draft is gone.
    [
      'a 404 without a body from the promotions check',
      () => answerNext(api, 'POST', `v2/orders/${ID}/loyalty/promotions/check`, 404, ''),
    ],
    // The lines are never left out while the server holds them.
    [
      'an HTML page for the order settings',
      () => answerNext(api, 'GET', `v2/orders/${ID}/settings`, 500, '<html>Bad Gateway</html>'),
    ],
    [
      'no answer for the order settings',
      () => vi.spyOn(repository, 'getOrderSettings').mockRejectedValueOnce(noAnswer()),
    ],
  ])('keeps the stored draft after %s and fails the start', async (_, fault) => {
    storeDraft(ID, TOKEN);
    fault();
    // Turns the rejection into a value to inspect; a start that wrongly succeeded would fail the
    // instance check below.
    const failure = await cart.init().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(RepositoryException);
    // The start's failure reads as the server's text, or "common_error": never "Error".
    expect(String(failure)).not.toBe('Error');
    expect([h.storage.lastOrderId, h.storage.lastOrderToken]).toEqual([ID, TOKEN]);
    // Compares whole entries, so requests below /v2/orders/ do not match; this one would mean that
    // a replacement draft was made.
    expect(h.calls()).not.toContain('POST /v2/orders');
    // The retry restores the customer's lines.
    await cart.init();
    await vi.waitFor(() => expect(cart.order?.id).toBe(ID));
    expect(cart.products.length).toBeGreaterThan(0);
  });

  // Here the order read itself gives the verdict. The 200 row holds nothing but an id, too little
  // to be read as an order.
  it.each([
    ['a 404', () => answerNext(api, 'GET', `v2/orders/${ID}`, 404, { message: 'Not found' })],
    [
      'an answer that cannot be read',
      () => answerNext(api, 'GET', `v2/orders/${ID}`, 200, { data: { id: ID } }),
    ],
    [
      'a "not a draft" refusal',
      () =>
        answerNext(api, 'GET', `v2/orders/${ID}`, 422, {
          error: { message: 'Заказ уже оформлен', error_code: 'orders.not_draft' },
        }),
    ],
  ])('replaces the stored draft after %s', async (_, fault) => {
    storeDraft(ID, TOKEN);
    fault();
    await cart.init();
    const created = h.storage.lastOrderId!;
    expect(created).not.toBe(ID);
    await vi.waitFor(() => expect(cart.order?.id).toBe(created));
    // The swap is silent: the customer is shown no error for a draft that is gone.
    expect(h.snackbars.shown).toEqual([]);
  });
});

describe('a new draft at start that cannot be made', () => {
  it.each([
    ['the server’s message', { error: { message: 'Магазин закрыт' } }, 'Магазин закрыт'],
    ['a failure without a text', {}, 'Ошибка'],
    ['an HTML error page', '<html><body>Internal Server Error</body></html>', 'Ошибка'],
    ['an answer without a body', '', 'Ошибка'],
  ])('fails the start with %s, never an internal text', async (_, body, text) => {
    // Without stored keys the start has to create a draft, which is the request that the next line
    // makes fail.
    storeDraft(undefined, undefined);
    answerNext(api, 'POST', 'v2/orders', 500, body);
    const failure = await cart.init().catch((e: unknown) => e);
    expect(String(failure)).toBe(text);
    // Its snackbar says the same, never a bare "Error".
    expect(h.snackbars.shown).toEqual([{ variant: 'error', title: 'Ошибка', message: text }]);
  });
});

describe('a city change while the start makes its draft', () => {
  it('keeps the draft of the city chosen last', async () => {
    storeDraft(undefined, undefined);
    h.storage.defaultCityId = '1';
    const real = repository.createOrder.bind(repository);
    const held = gate();
    vi.spyOn(repository, 'createOrder').mockImplementationOnce(async (city) => {
      // The server creates the first city's draft right away, and just its answer is held back.
      // The mock applies once, so the second city's creation runs unhindered.
      const order = await real(city);
      await held.done;
      return order;
    });
    const starting = cart.init();
    // Changing the city before this request is out would not produce the race.
    await vi.waitFor(() => expect(h.calls()).toContain('POST /v2/orders'));

    h.storage.defaultCityId = '2';
    await cart.onChangeCity();
    const second = h.storage.lastOrderId!;
    await vi.waitFor(() => expect(cart.order?.cityId).toBe('2'));

    held.open();
    await starting;
    // The values are already right at this point, so polling would pass at once; the pause gives
    // the late answer time to do harm.
    await new Promise((r) => setTimeout(r, 50));
    expect(h.storage.lastOrderId).toBe(second);
    expect(cart.order?.id).toBe(second);
    expect(cart.order?.cityId).toBe('2');
  });
});

describe('quick line changes answered out of order', () => {
  it('show the newest read, not the one answered last', async () => {
    await h.restoreDemoDraft(cart);
    const real = repository.getOrder.bind(repository);
    const held = gate();
    let reads = 0;
    vi.spyOn(repository, 'getOrder').mockImplementation(async (id, token) => {
      // Read before the wait, so the held order is a snapshot from after the first addition. If
      // the line began at 2, it says 3 while the cart must end at 12.
      const order = await real(id, token);
      // The first read-back is answered after all the others.
      if (++reads === 1) await held.done;
      return order;
    });
    const line = () => cart.products.find((l) => l.productVariantId === '1061')?.quantity ?? 0;
    const before = line();
    const first = cart.addProduct(variant('1061'));
    // The first addition now holds the oldest read ticket, and its answer is stuck at the gate.
    await vi.waitFor(() => expect(reads).toBe(1));
    for (let i = 0; i < 9; i++) await cart.addProduct(variant('1061'));
    // changeLine applies the order without waiting for it, so the last addition can return before
    // the quantity shows.
    await vi.waitFor(() => expect(line()).toBe(before + 10));
    held.open();
    await first;
    // Awaiting the first addition does not cover its detached applyOrder, so a stale overwrite
    // could still come after it.
    await new Promise((r) => setTimeout(r, 50));
    expect(line()).toBe(before + 10);
  });
});
