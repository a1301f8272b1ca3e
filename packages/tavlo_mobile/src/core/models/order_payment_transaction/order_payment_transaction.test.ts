/*
 * Checks how payment and cashback transactions are read and written, and where their errors are
 * reported. Payment cases start from a complete `transactionJson` and change one part, so a
 * failure points at that part. Codes nest inside `type`, `status` and `method` records, which
 * makes a bad record surface as a nested error.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { OrderCashbackTransaction } from '../order_cashback_transaction/order_cashback_transaction';
import { dateJson, priceJson, transactionJson } from '../../../testing/order_fixtures';
import { OrderPaymentTransaction } from './order_payment_transaction';

const read = (json: unknown) => serializers.deserialize(json, OrderPaymentTransaction);

describe('OrderPaymentTransaction', () => {
  // The added `id` is not a field of this model: it is ignored on reading and so is absent from
  // what is written. Absent optional fields leave no keys either.
  it('writes exactly its six required keys when nothing else is there', () => {
    const t = read({ ...transactionJson('cash', 'payment', 'confirmed', 100), id: 'skipped' });
    expect(Object.keys(serializers.serialize(t, OrderPaymentTransaction) as object)).toEqual([
      'store_id',
      'order_id',
      'type',
      'status',
      'method',
      'amount',
    ]);
  });

  // All three codes are unknown here, so each record takes its own fallback and the transaction
  // still reads. The original strings are not kept: 'sbp' becomes 'creditCard'.
  it('reads unknown codes by their fallbacks', () => {
    const t = read(transactionJson('sbp', 'chargeback', 'void', 100));
    expect([t.method.id, t.type.id, t.status.id]).toEqual(['creditCard', 'payment', 'pending']);
  });

  // The status has different names in the model and on the wire, so both directions are checked.
  it('writes "pending_refund" back in its wire form', () => {
    const t = read(transactionJson('cash', 'payment', 'pending_refund', 100));
    expect(t.status.id).toBe('pendingRefund');
    expect(
      (serializers.serialize(t, OrderPaymentTransaction) as { status: { id: string } }).status.id,
    ).toBe('pending_refund');
  });

  // An empty `transaction_meta` object becomes undefined, so a present meta always has something
  // in it.
  it('reads an empty meta as none and gives the payment page of online payment data', () => {
    expect(
      read({ ...transactionJson('cash', 'payment', 'confirmed', 1), transaction_meta: {} })
        .transactionMeta,
    ).toBeUndefined();
    const online = read({
      ...transactionJson('cloudpayments', 'payment', 'pending', 1),
      transaction_meta: { cloudpayments: { payment_page_url: 'https://pay.example/o1' } },
    });
    expect(online.transactionMeta?.cloudpayments?.paymentPageUrl).toBe('https://pay.example/o1');
  });

  // The inner message is kept whole inside the outer one, which lets it name both the method model
  // and its absent `name`.
  it('a method without its name fails as the method, inside the transaction', () => {
    const json = { ...transactionJson('cash', 'payment', 'confirmed', 1), method: { id: 'cash' } };
    expect(() => read(json)).toThrow(
      "Deserializing to 'OrderPaymentMethod' failed due to: " +
        'Tried to construct class "OrderPaymentMethod" with null for non-nullable field "name".',
    );
  });

  // Deleting a key is harmless to the other rows because each one calls `transactionJson` for its
  // own object. These four fields are models, so their absence is reported as a failed nested
  // builder, not as a null field.
  it.each(['type', 'status', 'method', 'amount'])('without "%s" fails naming that field', (key) => {
    const json = transactionJson('cash', 'payment', 'confirmed', 1);
    delete json[key];
    expect(() => read(json)).toThrow(
      `"OrderPaymentTransaction" but nested builder for field "${key}"`,
    );
  });
});

describe('OrderCashbackTransaction', () => {
  // `extra` is spread last, so a case can add a key or override a default one.
  const cashback = (extra: Record<string, unknown> = {}) => ({
    id: 'cb1',
    store_id: 's1',
    order_id: 'o1',
    customer_id: 'u1',
    status: { id: 'confirmed', name: 'Начислено' },
    created_at: dateJson(),
    updated_at: dateJson(),
    ...extra,
  });

  // Unlike a payment, a cashback may come without an amount, so readers must allow for undefined.
  it('reads with only the required keys, without an amount', () => {
    expect(serializers.deserialize(cashback(), OrderCashbackTransaction).amount).toBeUndefined();
    expect(
      serializers.deserialize(cashback({ amount: priceJson(4500) }), OrderCashbackTransaction)
        .amount?.value,
    ).toBe(4500);
  });

  // The helper can override a key but not remove it; null stands for absence, and the reader
  // treats it so. The error uses the field name `updatedAt`, not the wire key.
  it('fails without "updated_at"', () => {
    expect(() =>
      serializers.deserialize(cashback({ updated_at: null }), OrderCashbackTransaction),
    ).toThrow('nested builder for field "updatedAt"');
  });
});
