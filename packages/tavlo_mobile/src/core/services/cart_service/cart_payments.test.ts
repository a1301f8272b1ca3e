// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_ORDER_ID } from 'fake-api/demo/orders';
import { RepositoryException } from '../../exeptions/repository_exception';
import type { OrderPaymentMethod } from '../../models/order_payment_method/order_payment_method';
import { OrderPaymentsPreviewRequestItem } from '../../models/order_payments_preview_request_item/order_payments_preview_request_item';
import { PaymentMethodSelectRequest } from '../../models/payment_method_select_request/payment_method_select_request';
import type { Price } from '../../models/price/price';
import { answerNext } from '../../../testing/orders_api_harness';
import { rub } from '../../../testing/checkout_sheets_fixture';
import { setUpCartHarness, TestCart, type CartHarness } from '../../../testing/cart_test_harness';

/**
 * The demo draft's id is built into both call strings, so a test matches only requests made for
 * that draft. The strings have the "METHOD path" form that `h.calls()` gives, without the query;
 * `queryOf` reads that separately.
 */
const ID = DEMO_ORDER_ID;
const PAYMENTS = `POST /v2/orders/${ID}/checkout/payments`;
const PREVIEW = `GET /v2/orders/${ID}/checkout/payments/bonuses`;

/**
 * One fake server serves the whole file, while the harness and the cart are made anew for each
 * test, so sheet scripts and held choices do not pass from one test to the next.
 */
let api: FakeApi;
let h: CartHarness;
let cart: TestCart;

beforeAll(async () => {
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpCartHarness(api);
  cart = new TestCart();
  // The tests rely on the settings and totals this brings in. The calls it makes are not in the
  // record afterwards, which is why a test may expect `h.calls()` to be empty right away.
  await h.restoreDemoDraft(cart);
});
afterEach(() => h.dispose());

/**
 * Looks the method up in the settings the cart holds now, so it works only after the draft is
 * restored. The `!` merely quiets the type: an unknown id would give undefined, which a sheet
 * answer would carry as "no method".
 */
const method = (id: string): OrderPaymentMethod =>
  cart.orderSettings!.paymentMethods.find((m) => m.id === id)!;
/** Every payments body sent since the last `forget`. */
const postedPayments = () =>
  h
    .requests()
    .filter((r) => `${r.method} ${r.path}` === PAYMENTS)
    .map((r) => r.body);
/**
 * The plan in text form, so that items are compared by what they print and not by object identity.
 */
const plan = () => cart.paymentItems.map((p) => String(p));

describe('choosing the payment method', () => {
  it('offers the settings’ methods with the current choice', async () => {
    // A choice is put in place first, so the request must carry it as the current one and the
    // dismissal has something to leave alone.
    cart.put({ _selectedPaymentMethod: method('cash') });
    // Sheets take their answers from the script in order; undefined stands for a sheet closed
    // without an answer.
    h.sheets.script.push(undefined);
    await cart.onSelectPaymentMethod();
    const request = h.sheets.requests[0]!;
    expect(request.variant).toBe('paymentTypeSelect');
    expect((request as { isScrollControlled?: boolean }).isScrollControlled).toBe(true);
    expect(request.data).toEqual(
      PaymentMethodSelectRequest.create({
        availableMethods: cart.orderSettings!.paymentMethods,
        selectedMethod: method('cash'),
      }),
    );
    // Dismissed: nothing changes, nothing is sent.
    expect([cart.selectedPaymentMethod?.id, h.calls()]).toEqual(['cash', []]);
  });

  // Each row gives a title, the method id, the answers of the change sheet and the one item
  // expected in the body. Only the cash rows script a change sheet. In the declined row the answer
  // carries 5000, yet no bill goes out: the amount counts only with `confirmed` true.
  it.each([
    [
      'cash with the change sheet’s bill',
      'cash',
      [{ confirmed: true, data: 2000 }],
      '{"method":"cash","bill":2000.0}',
    ],
    ['cash with the change sheet dismissed', 'cash', [undefined], '{"method":"cash"}'],
    [
      'cash with the change sheet declined',
      'cash',
      [{ confirmed: false, data: 5000 }],
      '{"method":"cash"}',
    ],
    [
      'the online card, saving the card',
      'cloudpayments',
      [],
      '{"method":"cloudpayments","save_card":true}',
    ],
    [
      'a saved card by its token',
      'cardToken',
      [],
      '{"method":"card_token","card_token_id":"ct-4242"}',
    ],
    ['a card on delivery', 'creditCard', [], '{"method":"credit-card"}'],
  ] as const)('%s', async (_, id, change, item) => {
    // The payment sheet's answer comes first and the change sheet's follows. `[undefined]` adds
    // one dismissed sheet, while `[]` adds no answer at all.
    h.sheets.script.push({ confirmed: true, data: method(id) }, ...change);
    await cart.onSelectPaymentMethod();
    expect(cart.selectedPaymentMethod?.id).toBe(id);
    // The raw body text is compared, because parsing would make 2000.0 and 2000 the same number
    // and hide a change in how amounts are written.
    expect(postedPayments()).toEqual([`{"payments":[${item}]}`]);
    // The held item keeps the id of the settings, such as `cardToken`, while the body carries the
    // server's spelling, `card_token`.
    expect(cart.paymentItems.map((p) => p.method)).toEqual([id]);
  });

  it('opens the change sheet with what remains to pay, else the total', async () => {
    // Read before the choice is made, so the expected value does not depend on what the choice
    // does to the cart.
    const unpaid = cart.unpaidAfterBonuses!;
    h.sheets.script.push({ confirmed: true, data: method('cash') }, undefined);
    await cart.onSelectPaymentMethod();
    // With the preview's rest gone, the second change sheet has to fall back to the checkout
    // total.
    cart.put({ _unpaidAfterBonuses: undefined });
    h.sheets.script.push({ confirmed: true, data: method('cash') }, undefined);
    await cart.onSelectPaymentMethod();
    // Each cash choice opens two sheets, so the payment sheets are filtered out and one change
    // sheet per choice is left.
    const changeSheets = h.sheets.requests.filter((r) => r.variant === 'orderChange');
    expect(changeSheets.map((r) => (r.data as Price).value)).toEqual([
      unpaid.value,
      cart.orderCheckoutTotal!.total!.value,
    ]);
    expect((changeSheets[0] as { isScrollControlled?: boolean }).isScrollControlled).toBe(true);
  });

  it('another method keeps the bonus part, first, and replaces the earlier method', async () => {
    // The plan starts with a bonus part of 150 and a card on delivery, so the test can tell the
    // part that must stay from the one that must go.
    cart.put({
      _paymentItems: [
        OrderPaymentsPreviewRequestItem.bonuses(150),
        OrderPaymentsPreviewRequestItem.forMethod(method('creditCard')),
      ],
    });
    h.sheets.script.push({ confirmed: true, data: method('cloudpayments') });
    await cart.onSelectPaymentMethod();
    // The bonus part is kept in front, the `creditCard` item is gone and the new method is
    // appended: [150, creditCard] becomes [150, cloudpayments].
    expect(postedPayments()).toEqual([
      '{"payments":[{"method":"bonuses","amount":150.0},{"method":"cloudpayments","save_card":true}]}',
    ]);
  });

  it('an answer without a method drops the method’s item and sends nothing', async () => {
    cart.put({
      _selectedPaymentMethod: method('cash'),
      _paymentItems: [
        OrderPaymentsPreviewRequestItem.bonuses(50),
        OrderPaymentsPreviewRequestItem.forMethod(method('cash')),
      ],
    });
    // Confirmed but without data, which is not the same as a dismissed sheet: a dismissal keeps
    // the earlier choice, this answer removes it.
    h.sheets.script.push({ confirmed: true });
    await cart.onSelectPaymentMethod();
    expect(cart.selectedPaymentMethod).toBeUndefined();
    expect(plan()).toEqual([String(OrderPaymentsPreviewRequestItem.bonuses(50))]);
    // What is left is a bonus part alone, and such a plan is held on the device without being
    // sent.
    expect(h.calls()).toEqual([]);
  });

  it.each<[string, number, unknown, string | undefined]>([
    [
      'a refusal',
      422,
      { error: { message: 'Способ оплаты недоступен' } },
      'Способ оплаты недоступен',
    ],
    ['an HTML 500', 500, '<html><body>502 Bad Gateway</body></html>', undefined],
  ])(
    'a plan that did not reach the draft (%s) reaches the caller; the earlier choice is shown again',
    async (_, status, body, text) => {
      // The first choice succeeds, so there is an earlier method and plan to return to.
      h.sheets.script.push({ confirmed: true, data: method('creditCard') });
      await cart.onSelectPaymentMethod();
      // Set up only after the first choice, since the prepared answer goes to the next matching
      // request and would otherwise fail the wrong one.
      answerNext(api, 'POST', `v2/orders/${ID}/checkout/payments`, status, body);
      h.sheets.script.push({ confirmed: true, data: method('cloudpayments') });
      // The rejection is turned into a value so that both its type and its text can be checked. If
      // the call succeeded, `failure` would be undefined and the type check would fail.
      const failure = await cart.onSelectPaymentMethod().catch((e: unknown) => e);
      expect(failure).toBeInstanceOf(RepositoryException);
      // Only the refusal has a message meant for the customer; for the HTML body just the type of
      // the failure is fixed.
      if (text !== undefined) expect(String(failure)).toBe(text);
      // Method and plan go back together. Restoring only one would show a choice that differs from
      // what the next request sends.
      expect(cart.selectedPaymentMethod?.id).toBe('creditCard');
      expect(cart.paymentItems.map((p) => p.method)).toEqual(['creditCard']);
    },
  );

  it('a first plan that did not reach the draft leaves no method chosen', async () => {
    answerNext(api, 'POST', `v2/orders/${ID}/checkout/payments`, 500, '<html>Bad Gateway</html>');
    // The dismissed change sheet does not stop the sending, so the request still goes out and
    // meets the prepared failure.
    h.sheets.script.push({ confirmed: true, data: method('cash') }, undefined);
    await expect(cart.onSelectPaymentMethod()).rejects.toBeInstanceOf(RepositoryException);
    // With no earlier choice to return to, the cart ends with no method and an empty plan.
    expect([cart.selectedPaymentMethod, cart.paymentItems]).toEqual([undefined, []]);
  });

  it('resetPaymentMethod forgets the method and keeps the plan', () => {
    const items = [OrderPaymentsPreviewRequestItem.forMethod(method('cash'))];
    // Both are set, so the test shows that the two are separate state: forgetting the method does
    // not rebuild the plan.
    cart.put({ _selectedPaymentMethod: method('cash'), _paymentItems: items });
    cart.resetPaymentMethod();
    expect([cart.selectedPaymentMethod, cart.paymentItems]).toEqual([undefined, items]);
  });
});

describe('paying with bonuses', () => {
  it('a bonus part before any method is previewed but not sent; the method then sends both', async () => {
    // The sheet answers in currency units, whereas prices are held in hundredths: 150 here is
    // 15000 in the sums below.
    h.sheets.script.push({ confirmed: true, data: 150 });
    await cart.onSelectBonusAmount();
    expect(h.calls()).toEqual([PREVIEW]);
    expect(h.queryOf(PREVIEW)).toBe('token=ord-9001-3f6c2a7b&amount=150.0');
    expect(cart.selectedBonusAmount).toBe(150);
    // 165850 less 15000 leaves 150850 to pay. `unpaid` gives the same figure because it prefers
    // the preview's rest to the checkout total.
    expect(cart.unpaidAfterBonuses?.value).toBe(165850 - 15000);
    expect(cart.unpaid?.value).toBe(165850 - 15000);

    h.sheets.script.push(
      { confirmed: true, data: method('cash') },
      { confirmed: true, data: 1500 },
    );
    await cart.onSelectPaymentMethod();
    // The bonus part held since the first step now goes out with the method, in one body and ahead
    // of it.
    expect(postedPayments()).toEqual([
      '{"payments":[{"method":"bonuses","amount":150.0},{"method":"cash","bill":1500.0}]}',
    ]);
    const request = h.sheets.requests.find((r) => r.variant === 'bonusInput')!;
    // The bonus sheet is opened with the order's largest bonus payment, so the customer sees that
    // limit before typing.
    expect((request.data as Price).value).toBe(cart.orderCheckoutTotal!.maxBonusesPayment!.value);
  });

  it('a new bonus amount replaces the bonus part and goes to the end beside a method', async () => {
    cart.put({
      _paymentItems: [
        OrderPaymentsPreviewRequestItem.bonuses(100),
        OrderPaymentsPreviewRequestItem.forMethod(method('cash')),
      ],
    });
    h.sheets.script.push({ confirmed: true, data: 99.5 });
    await cart.onSelectBonusAmount();
    expect(h.queryOf(PREVIEW)).toContain('amount=99.5');
    // The old part of 100 is removed and the new one appended, so here the bonuses come last, the
    // reverse of the order after a method choice. The cash item has no bill because the plan put
    // in place had none.
    expect(postedPayments()).toEqual([
      '{"payments":[{"method":"cash"},{"method":"bonuses","amount":99.5}]}',
    ]);
  });

  it.each([
    ['with a method: the rest is sent', true, ['{"payments":[{"method":"cash"}]}']],
    ['without one: nothing is sent', false, []],
  ])('clearing previews 0.0 and drops the part; %s', async (_, withMethod, posted) => {
    // The rest is cleared beforehand, so the 165850 expected below can come only from the new
    // preview.
    cart.put({
      _unpaidAfterBonuses: undefined,
      _paymentItems: [
        OrderPaymentsPreviewRequestItem.bonuses(100),
        ...(withMethod ? [OrderPaymentsPreviewRequestItem.forMethod(method('cash'))] : []),
      ],
    });
    await cart.onSelectBonusAmount({ clear: true });
    // Clearing asks the customer nothing, so no answer is scripted.
    expect(h.sheets.requests).toEqual([]);
    expect(h.queryOf(PREVIEW)).toBe('token=ord-9001-3f6c2a7b&amount=0.0');
    expect(cart.unpaidAfterBonuses?.value).toBe(165850);
    expect(cart.selectedBonusAmount).toBe(0);
    // The body depends on what remains: a cash item is sent without the bonus part, while an empty
    // plan sends nothing.
    expect(postedPayments()).toEqual(posted);
  });

  it('a dismissed or declined bonus sheet changes nothing', async () => {
    const items = [OrderPaymentsPreviewRequestItem.bonuses(100)];
    cart.put({ _paymentItems: items });
    // One answer for each of the two calls. The second carries 300, which must be ignored because
    // it is not confirmed.
    h.sheets.script.push(undefined, { confirmed: false, data: 300 });
    await cart.onSelectBonusAmount();
    await cart.onSelectBonusAmount();
    // `toBe` compares identity: the cart must still hold the very same list, not an equal copy,
    // since every real change makes a new one.
    expect(cart.paymentItems).toBe(items);
    expect(h.calls()).toEqual([]);
  });

  it('the largest bonus payment comes from a fresh checkout total', async () => {
    const max = await cart.refreshMaxBounusPaymentTotal();
    // Checked with `toContain` because the refresh makes other calls too, the bonuses preview
    // among them.
    expect(h.calls()).toContain(`GET /v2/orders/${ID}/checkout/total`);
    expect(max?.value).toBe(cart.orderCheckoutTotal!.maxBonusesPayment!.value);
    expect(max).toBeDefined();
  });
});

describe('a bonus part never above what the order may take', () => {
  // The demo draft allows at most 497.00 in bonuses (30 % of its total).
  const MAX = 497;

  // Balances are in hundredths, chosen and held amounts in currency units. A balance of 17100 is
  // 171.00, below the maximum of 497.00, so 179 is cut to 171. With 100000 the maximum is the
  // smaller, so 600 becomes 497 and 179 stays. A balance of -800 is raised to 0, and the part is
  // dropped.
  it.each<[string, number | undefined, number, string, number]>([
    ['the balance is the smaller limit', 17_100, 179, 'amount=171.0', 171],
    ['the order’s maximum is the smaller limit', 100_000, 600, 'amount=497.0', MAX],
    ['within both limits it stays', 100_000, 179, 'amount=179.0', 179],
    ['a balance below zero takes nothing', -800, 179, 'amount=0.0', 0],
    ['no balance known takes nothing', undefined, 179, 'amount=0.0', 0],
  ])('the next totals read: %s', async (_, balance, chosen, sent, held) => {
    h.auth.bonusBalance = balance === undefined ? undefined : rub(balance);
    cart.put({ _paymentItems: [OrderPaymentsPreviewRequestItem.bonuses(chosen)] });
    const max = await cart.refreshMaxBounusPaymentTotal();
    // The answer is the order's own maximum, 49700, even when the balance allows less; the balance
    // limits only the planned part.
    expect(max?.value).toBe(MAX * 100);
    expect(h.queryOf(PREVIEW)).toContain(sent);
    expect(cart.selectedBonusAmount).toBe(held);
    // A part alone is still not sent.
    expect(postedPayments()).toEqual([]);
  });

  it('a part cut down beside a method is sent again, so the server holds the same', async () => {
    h.auth.bonusBalance = rub(17_100);
    cart.put({
      _paymentItems: [
        OrderPaymentsPreviewRequestItem.bonuses(179),
        OrderPaymentsPreviewRequestItem.forMethod(method('cash')),
      ],
    });
    await cart.refreshMaxBounusPaymentTotal();
    // The cut replaces the part where it stands, so the bonuses stay in front of cash: 179 becomes
    // 171.
    expect(postedPayments()).toEqual([
      '{"payments":[{"method":"bonuses","amount":171.0},{"method":"cash"}]}',
    ]);
  });

  it('an amount answered above the balance previews and plans the balance', async () => {
    h.auth.bonusBalance = rub(17_100);
    h.sheets.script.push({ confirmed: true, data: 179 });
    await cart.onSelectBonusAmount();
    // The cut comes before the preview, so the amount previewed and the amount planned agree.
    expect(h.queryOf(PREVIEW)).toContain('amount=171.0');
    expect(plan()).toEqual([String(OrderPaymentsPreviewRequestItem.bonuses(171))]);
  });

  it('a method chosen after the balance fell sends no more than the balance', async () => {
    cart.put({ _paymentItems: [OrderPaymentsPreviewRequestItem.bonuses(179)] });
    // The balance falls to 100.00 after 179 was planned, and no total is read in between, so the
    // method choice itself has to apply the limit.
    h.auth.bonusBalance = rub(10_000);
    h.sheets.script.push({ confirmed: true, data: method('cloudpayments') });
    await cart.onSelectPaymentMethod();
    expect(postedPayments()).toEqual([
      '{"payments":[{"method":"bonuses","amount":100.0},{"method":"cloudpayments","save_card":true}]}',
    ]);
  });
});
