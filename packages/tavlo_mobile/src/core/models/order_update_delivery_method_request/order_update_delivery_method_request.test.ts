/*
 * Checks the bodies of the three delivery choices and the data of the table sheet. The factories
 * build requests that `body` turns into text, so key order and left-out keys count; one body is
 * also read back and compared by value. The second group covers the table values derived from the
 * selection, the refusal to give a serializer and the error of a half-filled shop.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { EntityAddress } from '../entity_address/entity_address';
import { jsonText } from '../../utils/json_text';
import { OnPremiseTable } from '../on_premise_table/on_premise_table';
import { TableBottomSheetData } from '../table_bottom_sheet_data/table_bottom_sheet_data';
import { OrderUpdateDeliveryMethodRequest } from './order_update_delivery_method_request';

const body = (r: OrderUpdateDeliveryMethodRequest) =>
  jsonText(serializers.serialize(r, OrderUpdateDeliveryMethodRequest));

describe('delivery choice bodies', () => {
  // Only the id is set, so the address nests as an object with that single key.
  const saved = EntityAddress.create({ id: 'addr-1' });

  // `delivery_method` comes first although `stockId` is declared before it: required fields are
  // written ahead of optional ones. An unset `deliverAt` leaves no key at all rather than a null.
  it.each([
    [
      'delivery with a time',
      OrderUpdateDeliveryMethodRequest.forDelivery(saved, '2024-05-01 18:30'),
      '{"delivery_method":"delivery","delivery_address":{"id":"addr-1"},"deliver_at":"2024-05-01 18:30"}',
    ],
    [
      'delivery now',
      OrderUpdateDeliveryMethodRequest.forDelivery(saved),
      '{"delivery_method":"delivery","delivery_address":{"id":"addr-1"}}',
    ],
    [
      'pickup with a time',
      OrderUpdateDeliveryMethodRequest.forPickup('stock-2', '2024-05-01 18:30'),
      '{"delivery_method":"pickup","stock_id":"stock-2","deliver_at":"2024-05-01 18:30"}',
    ],
    [
      'pickup now',
      OrderUpdateDeliveryMethodRequest.forPickup('stock-2'),
      '{"delivery_method":"pickup","stock_id":"stock-2"}',
    ],
    [
      'a table',
      OrderUpdateDeliveryMethodRequest.forTable('stock-2', '7'),
      '{"delivery_method":"on_premise","stock_id":"stock-2","on_premise":{"table":"7"}}',
    ],
  ])('writes %s byte for byte', (_, request, text) => {
    expect(body(request)).toBe(text);
  });

  it('reads a body back in any key order', () => {
    // The keys arrive in another order than they are written in, and the undeclared `extra` is
    // skipped; equality goes by field values, so neither matters.
    const r = serializers.deserialize(
      { on_premise: { table: '3' }, stock_id: 's', delivery_method: 'on_premise', extra: 1 },
      OrderUpdateDeliveryMethodRequest,
    );
    expect(r.equals(OrderUpdateDeliveryMethodRequest.forTable('s', '3'))).toBe(true);
  });

  it('fails to build without a method', () => {
    expect(() => OrderUpdateDeliveryMethodRequest.create({ stockId: 's' })).toThrow(
      '"OrderUpdateDeliveryMethodRequest" with null for non-nullable field "deliveryMethod"',
    );
  });

  it('a table without a number is the empty object', () => {
    expect(jsonText(serializers.serialize(OnPremiseTable.create(), OnPremiseTable))).toBe('{}');
  });
});

describe('TableBottomSheetData', () => {
  // With no selection the sheet starts at "1" but no table counts as chosen. "0" is kept as the
  // start yet still stands for no table, while "12" serves as both.
  it.each([
    [undefined, '1', undefined],
    ['0', '0', undefined],
    ['12', '12', '12'],
  ])('table %j starts the sheet at %s and stands for %j', (selectedTable, initial, chosen) => {
    const data = TableBottomSheetData.create({ selectedTable });
    expect(data.initialTable).toBe(initial);
    expect(data.chosenTable).toBe(chosen);
  });

  it('never travels as JSON', () => {
    expect(() => TableBottomSheetData.serializer).toThrow(
      "No serializer for 'TableBottomSheetData'.",
    );
  });

  it('reports a shop that fails to build under "selectedStock"', () => {
    expect(() =>
      TableBottomSheetData.create((b) => {
        // A name alone does not complete a shop, so the nested build throws and the outer one
        // wraps the error with the name of its field.
        b.selectedStock.name = 'Центр';
      }),
    ).toThrow(
      'Tried to build class "TableBottomSheetData" but nested builder for field "selectedStock"',
    );
  });
});
