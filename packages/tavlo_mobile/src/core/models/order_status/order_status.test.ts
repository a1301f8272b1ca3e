/*
 * Checks how a store-defined status is read and written, both alone and inside a list response,
 * and that status changes and progress steps do without an embedded status. Most cases start from
 * the `statusJson` fixture and alter one key, so a failure points at that key.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { GenericApiListResponse } from '../generic_api_list_response/generic_api_list_response';
import { OrderStatusChange } from '../order_status_change/order_status_change';
import { OrderStatusesProgress } from '../order_statuses_progress/order_statuses_progress';
import { dateJson, statusJson } from '../../../testing/order_fixtures';
import { OrderStatus } from './order_status';

const read = (json: unknown) => serializers.deserialize(json, OrderStatus);

describe('OrderStatus', () => {
  // The unknown `archived` loses its id to `custom`, but the text in `name` survives, so the
  // original word can still be shown.
  it.each([
    ['awaiting_payment', 'awaitingPayment'],
    ['awaiting_delivery', 'awaitingDelivery'],
    ['archived', 'custom'],
  ])('kind "%s" reads as %s', (wire, member) => {
    const status = read(statusJson(wire));
    expect(status.kind.id).toBe(member);
    expect(status.kind.name).toBe(wire);
  });

  // The member name `awaitingPayment` must not leak into the output; it is mapped back to the wire
  // spelling.
  it('writes a snake-case kind back in its wire form', () => {
    const written = serializers.serialize(read(statusJson('awaiting_payment')), OrderStatus) as {
      kind: { id: string };
    };
    expect(written.kind.id).toBe('awaiting_payment');
  });

  // Required keys are written first, in declared order, and the optional label follows them, even
  // though the model declares it before the shared id and date fields. A null label reads as
  // undefined and its key is then left out.
  it('writes its keys with the optional label last, and none without one', () => {
    const json = statusJson();
    expect(Object.keys(serializers.serialize(read(json), OrderStatus) as object)).toEqual([
      'name',
      'kind',
      'background_color',
      'sorting',
      'visible',
      'id',
      'created_at',
      'updated_at',
      'progress_bar_name',
    ]);
    json.progress_bar_name = null;
    const unlabelled = read(json);
    expect(unlabelled.progressBarName).toBeUndefined();
    expect(serializers.serialize(unlabelled, OrderStatus)).not.toHaveProperty('progress_bar_name');
  });

  // A missing nested model is reported through its builder, a missing plain value as a
  // non-nullable field; both messages use the field name, hence `createdAt` for `created_at`.
  it.each([
    ['kind', 'nested builder for field "kind"'],
    ['created_at', 'nested builder for field "createdAt"'],
    ['sorting', 'non-nullable field "sorting"'],
  ])('fails without "%s"', (key, message) => {
    const json = statusJson();
    json[key] = null;
    expect(() => read(json)).toThrow(message);
  });

  // The list type is made for its element model, so each entry goes through the same kind mapping
  // as a single status.
  it('reads the order statuses list', () => {
    const list = serializers.deserialize(
      { data: [statusJson('pending'), statusJson('completed')] },
      GenericApiListResponse.of(OrderStatus),
    );
    expect(list.data.map((s) => s.kind.id)).toEqual(['pending', 'completed']);
  });

  // For a progress step the absent `completed_at` is meaningful: it marks a step not yet reached.
  it('a change and a progress step read without their status', () => {
    const change = serializers.deserialize(
      { id: 'c', order_status_id: 's', created_at: dateJson() },
      OrderStatusChange,
    );
    expect(change.status).toBeUndefined();
    const step = serializers.deserialize({ status_id: 's' }, OrderStatusesProgress);
    expect(step.completedAt).toBeUndefined();
  });
});
