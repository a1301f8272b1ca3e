/*
 * Checks the collapsing header's arithmetic and the texts behind the order screen's details and
 * line cards, without rendering a component. The header cases are plain function calls; the others
 * place an order through a harness, open it in an OrderViewModel and read the rows or line texts
 * built from it. One fake API serves the whole file, while the harness is set up before each test
 * and disposed after it. Cases that need a special state change the opened order or its totals and
 * then read the texts again.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import type { Order } from '../../../core/models/order/order';
import { orderDetailRows, OrderProductListItemViewModel } from './order_blocks';
import { setUpOrderHarness, type OrderHarness } from '../../../testing/order_test_harness';
import { expansionRatio, headerExtent, headerMaxExtent } from './order_view';
import { OrderViewModel } from './order_view_model';

// With six steps the height runs from 312 down to 92, a range of 220. Scrolled by 110 it is 202,
// and (202 - 92) / 220 gives 0.5; scrolled by 187 it is 125, and 33 / 220 gives 0.15. With no
// steps the range is zero, and the ratio is expected to be 0 rather than the NaN of 0 / 0.
describe('the collapsing status header', () => {
  it.each([
    // steps, scrolled, height, ratio
    [6, 0, 312, 1],
    [6, 110, 202, 0.5],
    [6, 500, 92, 0],
    [6, 187, 125, 0.15],
    [1, 0, 112, 1],
    // No visible step: the header stays at its collapsed height and does not fail.
    [0, 0, 92, 0],
    [0, 300, 92, 0],
  ])('%i steps scrolled by %i: %ipx high, expanded %f', (steps, scrolled, height, ratio) => {
    expect(headerExtent(steps, scrolled)).toBe(height);
    expect(expansionRatio(steps, height)).toBeCloseTo(ratio, 5);
    expect(headerMaxExtent(steps)).toBeGreaterThanOrEqual(92);
  });
});

let api: FakeApi;
let h: OrderHarness;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpOrderHarness(api);
});
afterEach(() => h.dispose());

/**
 * Tests read the order and its totals straight after this, so init must not resolve before both
 * are loaded.
 */
async function opened(spec: Record<string, unknown> = {}): Promise<OrderViewModel> {
  const vm = new OrderViewModel(h.inAppReview);
  await vm.init(await h.place(spec));
  return vm;
}

/**
 * The rows are built anew on each call, so a change made to the model between two calls shows up.
 */
const labels = (vm: OrderViewModel) => orderDetailRows(vm, h.localizations).map((r) => r.label);
/**
 * Gives undefined when no row has the label, which keeps a missing row distinct from one with an
 * empty value.
 */
const valueOf = (vm: OrderViewModel, label: string) =>
  orderDetailRows(vm, h.localizations).find((r) => r.label === label)?.value;

describe('the order details', () => {
  it('lists a pickup order: date, shop, notes, totals, delivery price and discount', async () => {
    const vm = await opened();
    // Compares the whole list, so an extra, missing or moved row fails. The delivery labels are
    // expected under the same conditions on the totals that orderDetailRows uses.
    expect(labels(vm)).toEqual([
      'Дата заказа',
      'Точка самовывоза',
      'Комментарий к заказу',
      'Сумма заказа: ',
      'Оплачено',
      ...(vm.checkoutTotal?.deliveryPrice ? ['Доставка'] : []),
      ...(vm.checkoutTotal?.deliveryDiscount ? ['Скидка на доставку '] : []),
      'Итого к оплате',
    ]);
    expect(valueOf(vm, 'Точка самовывоза')).toBe(vm.order!.stock!.stockDisplayName);
  });

  it('ends with the total to pay from the totals, delivery included, once they are in', async () => {
    const vm = await opened();
    expect(valueOf(vm, 'Итого к оплате')).toBe(vm.checkoutTotal!.total!.full);
    // Without totals the row must vanish rather than show an empty price.
    vm.checkoutTotal = undefined;
    expect(labels(vm)).not.toContain('Итого к оплате');
  });

  it.each([
    ['delivery', 'Адрес доставки', 'Точка самовывоза'],
    ['onPremise', 'Стол', 'Точка самовывоза'],
    ['pickup', 'Точка самовывоза', 'Адрес доставки'],
  ])('a %s order shows the %s row and no %s row', async (method, shown, hidden) => {
    const vm = await opened();
    // Only the method id changes; the cast merely satisfies the type, as the value may be any of
    // the three methods.
    vm.order = vm.order!.rebuild((b) => void (b.deliveryMethod.id = method as 'pickup')) as Order;
    expect(labels(vm)).toContain(shown);
    expect(labels(vm)).not.toContain(hidden);
    // An empty text passes too: the placed order need not carry an address or a table for its row
    // to exist.
    expect(valueOf(vm, shown)).toBeDefined();
  });

  it.each([
    ['empty notes', '', 'Не указано'],
    ['no notes', undefined, ''],
    ['some notes', 'Без лука', 'Без лука'],
  ])('%s read %j', async (_name, notes, value) => {
    const vm = await opened();
    vm.order = vm.order!.rebuild({ notes }) as Order;
    expect(valueOf(vm, 'Комментарий к заказу')).toBe(value);
  });

  it('shows the bonus rows only with loyalty, "0.0" until the cashback is loaded', async () => {
    const vm = await opened();
    expect(labels(vm)).not.toContain('Оплачено бонусами');
    // Defining an own property works even where plain assignment would not, such as over a getter
    // without a setter.
    Object.defineProperty(h.store, 'loyaltySettings', { value: { enabled: true } });
    expect(valueOf(vm, 'Оплачено бонусами')).toBe('0.0');
    expect(valueOf(vm, 'Начислено бонусов')).toBe('0.0');
  });
});

describe('an order line', () => {
  it('shows the variant name, its options, modifiers with their group and the quantity', async () => {
    const vm = await opened();
    const pizza = new OrderProductListItemViewModel(vm.order!.variants![0]!);
    expect(pizza.title).toBe(pizza.line.variant!.name);
    expect(pizza.options).toEqual(['Размер - 25 см', 'Тесто - Традиционное']);
    expect(pizza.modifiers).toEqual([
      `Соус Сливочный - ${pizza.line.modifiers![0]!.totalPrice.full}`,
    ]);
    expect(pizza.quantity).toBe(`1 x ${pizza.line.unitPrice!.full}`);
    // The unit is priced with its sauce, so the quantity text adds up to the line's total.
    expect(pizza.quantity).toBe('1 x 499,00 ₽');
    expect(pizza.line.totalPrice.full).toBe('499,00 ₽');
    const lemonade = new OrderProductListItemViewModel(vm.order!.variants![1]!);
    expect(lemonade.discountText).toBe(String(lemonade.line.discountPercentage!.percentage));
  });

  it.each([
    [0.5, '0.5'],
    [2, '2.0'],
    [0.35, '0.35'],
  ])('a weighed line of %f reads %s with the unit', async (measured, text) => {
    const vm = await opened();
    const line = vm.order!.variants![0]!.rebuild({
      hasMeasuredQuantity: true,
      measuredQuantity: measured,
    });
    const item = new OrderProductListItemViewModel(line);
    const unit = line.product!.unitType.shortName;
    expect(item.quantity).toBe(`${text} ${unit} x ${line.unitPrice!.full}`);
  });

  it('falls back to the product name when the variant has none', async () => {
    const vm = await opened();
    const first = vm.order!.variants![0]!;
    // An empty name, not a missing one, is the case here: the title must skip it as well.
    const line = first.rebuild((b) => void (b.variant.name = ''));
    expect(new OrderProductListItemViewModel(line).title).toBe(first.product!.name);
    const bare = first.rebuild({ variant: undefined, product: undefined });
    expect(new OrderProductListItemViewModel(bare).title).toBe('');
  });
});
