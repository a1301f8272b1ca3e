/*
 * Checks the title fallback shared by modifiers and their groups, then how the product-level
 * wrappers read, write and reject JSON. Plain wire objects go through `serializers`, so key names,
 * nested records and error texts are exercised together. The shared `head` supplies the id and
 * timestamps that the records require, and each failure case leaves out one required key.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { ModifiersGroup } from '../modifiers_group/modifiers_group';
import { ProductModifier } from '../product_modifier/product_modifier';
import { ProductModifiersGroup } from '../product_modifiers_group/product_modifiers_group';
import { apiDateTime, IRKUTSK, price } from 'fake-api/demo/wire';
import { Modifier } from './modifier';

const stamp = apiDateTime(
  new Date('2024-03-01T02:00:00Z'),
  IRKUTSK,
  new Date('2024-03-02T00:00:00Z'),
);
/**
 * Spread after the other keys, so its id would win over an earlier one; the group "g1" therefore
 * writes its own id after the spread.
 */
const head = { id: 'm1', created_at: stamp, updated_at: stamp };

describe('Modifier and ModifiersGroup titles', () => {
  // An empty display name falls through to the name just as a missing one does, and two missing
  // names give "", so a title is a string in every row.
  it.each([
    ['Соус', 'sauce', 'Соус'],
    ['', 'sauce', 'sauce'],
    [undefined, 'sauce', 'sauce'],
    ['Соус', undefined, 'Соус'],
    ['', '', ''],
    [undefined, undefined, ''],
  ])('display name %j and name %j give %j', (displayName, name, title) => {
    // A row with undefined keeps the key in the object with an undefined value, and reading treats
    // that as an absent field.
    const names = { display_name: displayName, name };
    const modifier = serializers.deserialize({ store_id: '7', ...names, ...head }, Modifier);
    const group = serializers.deserialize({ store_id: '7', ...names, ...head }, ModifiersGroup);
    expect(modifier.title).toBe(title);
    expect(group.title).toBe(title);
  });
});

describe('ProductModifier and ProductModifiersGroup wire form', () => {
  const modifierJson = {
    store_id: '7',
    modifiers_group_id: 'g1',
    name: 'Бекон',
    price: price(8000),
    ...head,
  };

  it('reads a group with its modifiers and writes every required key of a modifier', () => {
    const group = serializers.deserialize(
      {
        group: { store_id: '7', display_name: 'Добавки', ...head, id: 'g1' },
        modifiers: [
          { modifier: modifierJson, min_quantity: 0, max_quantity: 3, is_required: false },
        ],
        min_quantity: 0,
        max_quantity: 3,
        is_required: false,
      },
      ProductModifiersGroup,
    );
    expect(group.group?.title).toBe('Добавки');
    // Wire prices are built from minor units: 8000 reads as 80,00.
    expect(group.modifiers?.[0]?.modifier.price?.full).toBe('80,00 ₽');
    // Zero and false must be written too, since the keys are required; comparing the key array
    // also pins their order.
    expect(
      Object.keys(serializers.serialize(group.modifiers![0]!, ProductModifier) as object),
    ).toEqual(['modifier', 'min_quantity', 'max_quantity', 'is_required']);
  });

  it('reads a group without "group" and "modifiers"', () => {
    const group = serializers.deserialize(
      { min_quantity: 0, max_quantity: 1, is_required: true },
      ProductModifiersGroup,
    );
    // Both stay undefined rather than becoming an empty list, which is why
    // `ModifierSelection.open` falls back with `?? []`.
    expect([group.group, group.modifiers, group.isRequired]).toEqual([undefined, undefined, true]);
  });

  // The two kinds of message follow the field: a missing nested record (`modifier`, `createdAt`)
  // fails in its nested builder, a missing plain value (`maxQuantity`, `storeId`) fails the null
  // check.
  it.each([
    [
      'a product modifier without "modifier"',
      () =>
        serializers.deserialize(
          { min_quantity: 0, max_quantity: 1, is_required: false },
          ProductModifier,
        ),
      'Tried to build class "ProductModifier" but nested builder for field "modifier" threw',
    ],
    [
      'a group without "max_quantity"',
      () => serializers.deserialize({ min_quantity: 0, is_required: false }, ProductModifiersGroup),
      'Tried to construct class "ProductModifiersGroup" with null for non-nullable field "maxQuantity".',
    ],
    [
      'a modifier without "store_id"',
      () => serializers.deserialize({ name: 'Бекон', ...head }, Modifier),
      'Tried to construct class "Modifier" with null for non-nullable field "storeId".',
    ],
    [
      'a modifier without "created_at"',
      () => serializers.deserialize({ store_id: '7', id: 'm1', updated_at: stamp }, Modifier),
      'Tried to build class "Modifier" but nested builder for field "createdAt" threw',
    ],
  ])('fails to read %s', (_, read, message) => {
    // `toThrow` with a string matches part of the message, so a text ending in "threw" leaves room
    // for the nested cause.
    expect(read).toThrow(message);
  });
});
