/*
 * Checks that the mobile app's models can read the demo order data: a draft, its checkout total,
 * the order settings, payment methods, statuses, a completed order and a bonuses preview. Each
 * builder's result goes through JSON text in a single or list envelope and is then deserialized
 * into the app's types. The sums tie the cases together, since the draft's total of 165,850
 * returns in the checkout and the bonuses preview.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../../../../packages/tavlo_mobile/src/core/models/kernel';
import { CheckoutBonusesPreview } from '../../../../packages/tavlo_mobile/src/core/models/checkout_bonuses_preview/checkout_bonuses_preview';
import { GenericApiListResponse } from '../../../../packages/tavlo_mobile/src/core/models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../../../../packages/tavlo_mobile/src/core/models/generic_api_response/generic_api_response';
import { Order } from '../../../../packages/tavlo_mobile/src/core/models/order/order';
import { OrderCheckoutTotal } from '../../../../packages/tavlo_mobile/src/core/models/order_checkout_total/order_checkout_total';
import { OrderPaymentMethod } from '../../../../packages/tavlo_mobile/src/core/models/order_payment_method/order_payment_method';
import { OrderPaymentsPreviewRequestItem } from '../../../../packages/tavlo_mobile/src/core/models/order_payments_preview_request_item/order_payments_preview_request_item';
import { OrderSettings } from '../../../../packages/tavlo_mobile/src/core/models/order_settings/order_settings';
import { OrderStatus } from '../../../../packages/tavlo_mobile/src/core/models/order_status/order_status';
import {
  CASH,
  demoBonusesPreview,
  demoCheckoutTotal,
  demoCompletedOrder,
  demoDraftOrder,
  demoOrderSettings,
  demoPaymentMethods,
  DEMO_ORDER_ID,
  DEMO_ORDER_TOKEN,
  orderStatuses,
  plannedPayment,
} from './orders';

const origin = 'http://127.0.0.1:8787';
/**
 * A Monday. The delivery window names expected below, "tomorrow, 11 June" and "Wednesday, 12
 * June", depend on this date.
 */
const now = new Date('2024-06-10T04:00:00Z');
// The wire form travels as JSON text, so the models read what JSON.parse gives.
const one = <T>(data: T) => JSON.parse(JSON.stringify({ data })) as unknown;
/**
 * The envelope for lists also needs pagination. It describes a single page of 20, which suits
 * short lists such as the nine statuses.
 */
const many = <T>(data: T[]) =>
  JSON.parse(
    JSON.stringify({
      data,
      meta: {
        pagination: {
          total: data.length,
          count: data.length,
          per_page: 20,
          current_page: 1,
          total_pages: 1,
        },
      },
    }),
  ) as unknown;

describe('demo order data', () => {
  // Read while the tests are being collected, not inside a test, so an error here stops the whole
  // group from running.
  const draft = serializers.deserialize(
    one(demoDraftOrder(origin, now)),
    GenericApiResponse.of(Order),
  ).data;

  it('reads the draft with its lines, modifiers and sums', () => {
    expect([draft.id, draft.token]).toEqual([DEMO_ORDER_ID, DEMO_ORDER_TOKEN]);
    expect(draft.deliveryMethod.id).toBe('pickup');
    expect(draft.deliveryMethod.discountText).toBe('10 %');
    expect(draft.stock?.stockDisplayName).toBe('Нирса · Центр');
    // Quantities may be fractions: the cheese is sold by weight, and its line holds 0.35.
    expect(draft.variants?.map((l) => [l.displayName, l.shownQuantity, l.totalPrice.full])).toEqual(
      [
        ['Маргарита 25 см', 2, '998,00 ₽'],
        ['Лимонад Тархун', 1, '349,00 ₽'],
        ['Сыр Российский', 0.35, '311,50 ₽'],
      ],
    );
    expect(draft.variants?.[0]?.modifiers?.map((m) => m.rowText)).toEqual([
      'Соус Сливочный - 80,00 ₽',
    ]);
    expect(draft.variants?.[1]?.discountPercentage?.percentage).toBe(13);
    // The line sums add up to 165,850 in hundredths, and the other cases reuse that number.
    expect(draft.totalPrice.value).toBe(99800 + 34900 + 31150);
    expect(draft.currentStatus.status?.kind.id).toBe('pending');
    // Comparing with false also demands that progress exists, because a missing list would give
    // undefined.
    expect(draft.progress?.some((step) => step.completedAt !== undefined)).toBe(false);
    // A draft has no payments at all, and the paid sum must then read as 0 instead of failing.
    expect(draft.payments).toBeUndefined();
    expect(draft.totalPaid).toBe(0);
  });

  it('reads the checkout total, and its planned payments become payment items', () => {
    // The planned cash payment covers 165,850 and carries a banknote sum of 200,000, both in
    // hundredths.
    const json = demoCheckoutTotal(origin, demoDraftOrder(origin, now), [
      plannedPayment('pp-1', CASH, 165850, 200000),
    ]);
    const total = serializers.deserialize(
      one(json),
      GenericApiResponse.of(OrderCheckoutTotal),
    ).data;
    // The total equals the draft's line sum, so the 50,00 discount checked next is reported beside
    // it and not taken off again.
    expect(total.total?.value).toBe(165850);
    expect(total.discount?.full).toBe('50,00 ₽');
    // The draft is a pickup order, and no delivery price is read for it.
    expect(total.deliveryPrice).toBeUndefined();
    expect(total.reachesMinPrice).toBe(true);
    // The request item holds the bill in whole units, so 200,000 becomes 2000.
    expect(
      total.payments?.map((p) => OrderPaymentsPreviewRequestItem.fromCheckoutPayment(p).bill),
    ).toEqual([2000]);
  });

  it('reads the order settings with their options and delivery windows', () => {
    const settings = serializers.deserialize(
      one(demoOrderSettings(origin, now)),
      GenericApiResponse.of(OrderSettings),
    ).data;
    expect(settings.paymentMethods.map((m) => m.id)).toEqual([
      'cash',
      'creditCard',
      'cloudpayments',
      'cardToken',
    ]);
    expect(settings.deliveryMethods.map((m) => m.id)).toEqual(['delivery', 'pickup', 'onPremise']);
    expect([
      settings.hasPersonsCount,
      settings.hasDeliveryTime,
      settings.hasDeliveryIntervals,
    ]).toEqual([true, true, true]);
    // Windows are offered but needn't be chosen, which is a separate setting from having them.
    expect(settings.isDeliveryIntervalRequired).toBe(false);
    expect(settings.deliveryIntervalGroups.map((g) => g.name)).toEqual([
      'Завтра, 11 июня',
      'Среда, 12 июня',
    ]);
    // The draft's method is found in the settings' list by id and name.
    const draftMethod = serializers.deserialize(
      one(demoDraftOrder(origin, now)),
      GenericApiResponse.of(Order),
    ).data.deliveryMethod;
    // Both builders must give the method the same id and name. If only one changes, find returns
    // undefined and the name check fails.
    expect(settings.deliveryMethods.find((m) => m.equals(draftMethod))?.name).toBe('Самовывоз');
  });

  it('reads the payment methods list with the saved card', () => {
    const list = serializers.deserialize(
      many(demoPaymentMethods()),
      GenericApiListResponse.of(OrderPaymentMethod),
    );
    // The saved card sits inside the cardToken method, not as an entry of its own.
    expect(list.data.find((m) => m.id === 'cardToken')?.token?.id).toBe('ct-4242');
  });

  it('reads the order statuses', () => {
    const list = serializers.deserialize(
      many(orderStatuses(new Date('2024-03-01T02:00:00Z'), now)),
      GenericApiListResponse.of(OrderStatus),
    );
    // The wire sends awaiting_payment, and the model turns it into camel case.
    expect(list.data.map((s) => s.kind.id)).toContain('awaitingPayment');
  });

  it('reads a completed, paid order and the bonuses preview', () => {
    const order = serializers.deserialize(
      one(demoCompletedOrder(origin, now)),
      GenericApiResponse.of(Order),
    ).data;
    expect(order.currentStatus.status?.kind.id).toBe('completed');
    // totalPaid is in whole units while a price value is in hundredths, hence the division by 100.
    expect(order.totalPaid).toBe(order.totalPrice.value / 100);
    // The opposite of the draft, where no step has a completion time.
    expect(order.progress?.every((step) => step.completedAt !== undefined)).toBe(true);
    const preview = serializers.deserialize(
      one(demoBonusesPreview(165850, 15000)),
      GenericApiResponse.of(CheckoutBonusesPreview),
    ).data;
    // 165,850 less 15,000 paid with bonuses leaves 150,850.
    expect(preview.unpaid?.value).toBe(150850);
  });
});
