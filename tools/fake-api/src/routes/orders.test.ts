// @vitest-environment node
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { serializers } from '../../../../packages/tavlo_mobile/src/core/models/kernel';
import { CheckoutBonusesPreview } from '../../../../packages/tavlo_mobile/src/core/models/checkout_bonuses_preview/checkout_bonuses_preview';
import { GenericApiListResponse } from '../../../../packages/tavlo_mobile/src/core/models/generic_api_list_response/generic_api_list_response';
import { GenericApiResponse } from '../../../../packages/tavlo_mobile/src/core/models/generic_api_response/generic_api_response';
import {
  Order,
  orderWithFull,
  orderWithShort,
} from '../../../../packages/tavlo_mobile/src/core/models/order/order';
import { OrderCheckoutTotal } from '../../../../packages/tavlo_mobile/src/core/models/order_checkout_total/order_checkout_total';
import { OrderPaymentMethod } from '../../../../packages/tavlo_mobile/src/core/models/order_payment_method/order_payment_method';
import { OrderSettings } from '../../../../packages/tavlo_mobile/src/core/models/order_settings/order_settings';
import { DEMO_STORE_ID } from '../demo/chain';
import { DEMO_ORDER_ID, DEMO_ORDER_TOKEN } from '../demo/orders';
import { createFakeApi, type FakeApi } from '../server';

let api: FakeApi;
beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());

async function get(
  path: string,
  query: Record<string, string> = {},
): Promise<{ status: number; json: unknown }> {
  const search = new URLSearchParams({ token: DEMO_ORDER_TOKEN, ...query });
  const res = await fetch(`${api.url}/v2/orders/${path}?${search}`, {
    headers: { Accept: 'application/json', 'X-Store-Id': DEMO_STORE_ID },
  });
  return { status: res.status, json: await res.json() };
}

describe('fake API order answers', () => {
  it('answers the draft order with the full include list', async () => {
    const { status, json } = await get(DEMO_ORDER_ID, { with: orderWithFull });
    expect(status).toBe(200);
    const order = serializers.deserialize(json, GenericApiResponse.of(Order)).data;
    expect(order.variants).toHaveLength(3);
    expect(order.variants?.[0]?.variant?.optionValues?.[0]?.option?.name).toBe('Размер');
    expect(order.variants?.[0]?.modifiers?.[0]?.modifiersGroup?.title).toBe('Соус');
    expect(order.paymentsSummary?.amountToPay.value).toBe(order.totalPrice.value);
    expect(order.progress?.length).toBeGreaterThan(0);
  });

  it('leaves out what the short list does not ask for', async () => {
    const { json } = await get(DEMO_ORDER_ID, { with: orderWithShort });
    const order = serializers.deserialize(json, GenericApiResponse.of(Order)).data;
    expect(order.variants?.[0]?.modifiers?.[0]?.modifier?.title).toBe('Сливочный');
    expect([order.paymentsSummary, order.progress]).toEqual([undefined, undefined]);
  });

  it('answers its checkout total, settings, payment methods and bonuses preview', async () => {
    const total = serializers.deserialize(
      (await get(`${DEMO_ORDER_ID}/checkout/total`)).json,
      GenericApiResponse.of(OrderCheckoutTotal),
    ).data;
    const settings = serializers.deserialize(
      (await get(`${DEMO_ORDER_ID}/settings`)).json,
      GenericApiResponse.of(OrderSettings),
    ).data;
    const methods = serializers.deserialize(
      (await get(`${DEMO_ORDER_ID}/payment-methods`)).json,
      GenericApiListResponse.of(OrderPaymentMethod),
    ).data;
    const preview = serializers.deserialize(
      (await get(`${DEMO_ORDER_ID}/checkout/payments/bonuses`, { amount: '150.0' })).json,
      GenericApiResponse.of(CheckoutBonusesPreview),
    ).data;
    expect(total.total?.value).toBe(165850);
    expect(settings.deliveryMethods.map((m) => m.id)).toEqual(['delivery', 'pickup', 'onPremise']);
    expect(methods.map((m) => m.name)).toEqual(settings.paymentMethods.map((m) => m.name));
    expect(preview.unpaid?.value).toBe(165850 - 15000);
  });

  it('answers another order, or a wrong token, as not found', async () => {
    expect((await get('12345')).status).toBe(404);
    expect((await get(DEMO_ORDER_ID, { token: 'other' })).status).toBe(404);
  });
});
