/*
 * Drives `ModifierSelection` through scripted taps and counter moves on one product, then compares
 * the resulting choice as short texts or as the JSON of its price request. A selection is
 * immutable, so `play` hands the result of each step to the next one, starting from the choice the
 * product opens with. The fixture's groups cover the combinations of required or optional with
 * single or multiple choice. The heading and price texts are checked last, apart from any
 * selection.
 */
import { describe, expect, it } from 'vitest';
import { serializers } from '../kernel';
import { ModifiersPriceRequest } from '../modifiers_price_request/modifiers_price_request';
import { Product } from '../product/product';
import { ProductModifier } from '../product_modifier/product_modifier';
import type { ProductModifiersGroup } from '../product_modifiers_group/product_modifiers_group';
import { apiDateTime, IRKUTSK, price } from 'fake-api/demo/wire';
import {
  modifierPriceText,
  ModifierSelection,
  modifiersGroupHeading,
  showsModifierCounter,
} from './modifier_selection';

const stamp = apiDateTime(
  new Date('2024-03-01T02:00:00Z'),
  IRKUTSK,
  new Date('2024-03-02T00:00:00Z'),
);
/**
 * Carries no id, because each fixture record sets its own.
 */
const base = { created_at: stamp, updated_at: stamp };

/**
 * Keys for a missing group or price are left out entirely. The modifier's own "max_quantity" of 1
 * does not limit the choice: `ModifierSelection` reads only the group's maximum, so bacon can
 * reach 3.
 */
const modifier = (id: string, groupId?: string, minor?: number) => ({
  modifier: {
    store_id: '7',
    ...(groupId ? { modifiers_group_id: groupId } : {}),
    name: id,
    ...(minor === undefined ? {} : { price: price(minor) }),
    id,
    ...base,
  },
  min_quantity: 0,
  max_quantity: 1,
  is_required: false,
});

/**
 * One id serves as the group's id, its title and the "modifiers_group_id" of its members, so
 * expected headings and request items can be read straight from the fixture. The selection decides
 * by "is_required" and does not read "min_quantity".
 */
const group = (id: string, max: number, required: boolean, ids: string[]) => ({
  group: { store_id: '7', display_name: id, id, ...base },
  modifiers: ids.map((m) => modifier(m, id)),
  min_quantity: required ? 1 : 0,
  max_quantity: max,
  is_required: required,
});

/** Groups by name: required single choice, optional single, required multiple, optional up to 3. */
const product = serializers.deserialize(
  {
    short_id: 'p1',
    hidden: false,
    track_inventory: true,
    name: 'Пицца',
    unit_type: { id: 'piece', name: 'Штука', short_name: 'шт' },
    modifiers: [modifier('s1'), modifier('s2')],
    modifiers_groups: [
      group('sauce', 1, true, ['tomato', 'cream']),
      group('crust', 1, false, ['thin', 'thick']),
      group('cheese', 2, true, ['mozzarella', 'cheddar']),
      group('toppings', 3, false, ['bacon', 'ham', 'olives']),
    ],
    // The variant's own groups never take part in the choice.
    variants: [
      {
        product_id: 'p1',
        name: '',
        has_discount: false,
        price: price(45900),
        modifiers_groups: [group('variant-only', 1, true, ['ignored'])],
        id: 'v1',
        ...base,
      },
    ],
    has_quantity_step: false,
    quantity_step: 1,
    id: 'p1',
    ...base,
  },
  Product,
);

/**
 * A Map iterates in insertion order, so listing its keys gives sauce, crust, cheese, toppings; the
 * opening test depends on that order.
 */
const groups = new Map(product.modifiersGroups!.map((g) => [g.group!.id, g]));
const groupOf = (id: string) => groups.get(id)!;
/**
 * The `!` is checked by the compiler only, so steps must name ids that exist in the fixture.
 */
const inGroup = (groupId: string, id: string) =>
  groupOf(groupId).modifiers!.find((m) => m.modifier.id === id)!;
const single = (id: string) => product.modifiers!.find((m) => m.modifier.id === id)!;

/**
 * Group steps name the group first and then the modifier; the number of "up" and "down" is the
 * count passed to the counter.
 */
type Step =
  | ['tap', string, string]
  | ['up', string, string, number]
  | ['down', string, string, number]
  | ['single', string];

function play(steps: Step[]): ModifierSelection {
  // Tomato and mozzarella are already chosen before the first step runs, so expected results must
  // include them unless a step removes or replaces them.
  let selection = ModifierSelection.open(product);
  for (const step of steps) {
    if (step[0] === 'single') selection = selection.toggleSingle(single(step[1]));
    else if (step[0] === 'tap')
      selection = selection.tapGroupModifier(inGroup(step[1], step[2]), groupOf(step[1]));
    else if (step[0] === 'up')
      selection = selection.increase(inGroup(step[1], step[2]), groupOf(step[1]), step[3]);
    else selection = selection.decrease(inGroup(step[1], step[2]), groupOf(step[1]), step[3]);
  }
  return selection;
}

/**
 * Renders a choice as "bacon×2" in the order of choosing; without a group it reads the product's
 * own modifiers.
 */
const chosen = (selection: ModifierSelection, g?: ProductModifiersGroup) =>
  selection.chosenIn(g).map((c) => `${c.modifier.modifier.id}×${c.quantity}`);

describe('ModifierSelection', () => {
  it('opens with the first modifier of each required group of the product', () => {
    const selection = ModifierSelection.open(product);
    // Crust and toppings are optional, so opening stores no key for them and `chosenIn` falls back
    // to an empty list.
    expect([...groups.keys()].map((id) => chosen(selection, groupOf(id)))).toEqual([
      ['tomato×1'],
      [],
      ['mozzarella×1'],
      [],
    ]);
    expect(chosen(selection)).toEqual([]);
  });

  // Columns are the test name, the group whose choice is compared, the steps and the expected
  // choice.
  it.each<[string, string, Step[], string[]]>([
    [
      'a required single choice moves to the tapped modifier',
      'sauce',
      [['tap', 'sauce', 'cream']],
      ['cream×1'],
    ],
    [
      'a required single choice keeps its only modifier',
      'sauce',
      [['tap', 'sauce', 'tomato']],
      ['tomato×1'],
    ],
    [
      'an optional single choice takes the first tap',
      'crust',
      [['tap', 'crust', 'thin']],
      ['thin×1'],
    ],
    [
      'an optional single choice is replaced',
      'crust',
      [
        ['tap', 'crust', 'thin'],
        ['tap', 'crust', 'thick'],
      ],
      ['thick×1'],
    ],
    [
      'an optional single choice can be emptied',
      'crust',
      [
        ['tap', 'crust', 'thin'],
        ['tap', 'crust', 'thin'],
      ],
      [],
    ],
    [
      'a required group keeps its last modifier',
      'cheese',
      [['tap', 'cheese', 'mozzarella']],
      ['mozzarella×1'],
    ],
    [
      'a required group gives up one of two modifiers',
      'cheese',
      [
        ['tap', 'cheese', 'cheddar'],
        ['tap', 'cheese', 'mozzarella'],
      ],
      ['cheddar×1'],
    ],
    [
      'a group takes modifiers up to its maximum and no further',
      'toppings',
      [
        ['tap', 'toppings', 'bacon'],
        ['up', 'toppings', 'bacon', 1],
        ['tap', 'toppings', 'ham'],
        ['tap', 'toppings', 'olives'],
      ],
      ['bacon×2', 'ham×1'],
    ],
    [
      'a full group refuses a counter increase',
      'toppings',
      [
        ['tap', 'toppings', 'bacon'],
        ['up', 'toppings', 'bacon', 1],
        ['tap', 'toppings', 'ham'],
        ['up', 'toppings', 'ham', 1],
      ],
      ['bacon×2', 'ham×1'],
    ],
    [
      'a group accepts one more unit after a decrease',
      'toppings',
      [
        ['tap', 'toppings', 'bacon'],
        ['up', 'toppings', 'bacon', 1],
        ['tap', 'toppings', 'ham'],
        ['down', 'toppings', 'bacon', 1],
        ['tap', 'toppings', 'olives'],
      ],
      ['bacon×1', 'ham×1', 'olives×1'],
    ],
    [
      'a counter increase stops at the maximum',
      'toppings',
      [
        ['tap', 'toppings', 'bacon'],
        ['up', 'toppings', 'bacon', 5],
      ],
      ['bacon×3'],
    ],
    [
      'a decrease to nothing removes the modifier',
      'toppings',
      [
        ['tap', 'toppings', 'bacon'],
        ['up', 'toppings', 'bacon', 1],
        ['down', 'toppings', 'bacon', 2],
      ],
      [],
    ],
    ['the counter may empty a required group', 'cheese', [['down', 'cheese', 'mozzarella', 1]], []],
    ['an unchosen modifier has no counter to move', 'toppings', [['up', 'toppings', 'ham', 1]], []],
  ])('%s', (_, groupId, steps, expected) => {
    // Toppings allow 3 in total: with bacon at 1, an increase by 5 has room for 2 and stops at 3.
    // With bacon at 2 and ham at 1 the room is 0, so another tap or increase changes nothing until
    // a decrease frees a unit. The counter can empty cheese although a tap cannot, because only
    // `tapGroupModifier` protects the last modifier of a required group. Raising an unchosen ham
    // passes the room check, but finds no entry to change.
    expect(chosen(play(steps), groupOf(groupId))).toEqual(expected);
  });

  it("toggles the product's own modifiers with quantity 1", () => {
    expect(
      chosen(
        play([
          ['single', 's1'],
          ['single', 's2'],
        ]),
      ),
    ).toEqual(['s1×1', 's2×1']);
    // The second tap on s1 removes it and leaves s2 in place, since these modifiers do not replace
    // one another.
    expect(
      chosen(
        play([
          ['single', 's1'],
          ['single', 's2'],
          ['single', 's1'],
        ]),
      ),
    ).toEqual(['s2×1']);
  });

  // Opening the product already stores the keys sauce, cheese and "single", in that order.
  // Toppings is new and goes last, so s1 precedes bacon although bacon was tapped first. Cream
  // takes over tomato's place, because setting an existing Map key keeps its position.
  it('asks the price of the choice in the order groups were first used', () => {
    const request = play([
      ['tap', 'toppings', 'bacon'],
      ['up', 'toppings', 'bacon', 1],
      ['single', 's1'],
      ['tap', 'sauce', 'cream'],
    ]).toRequest();
    // s1 has no group id because it is stored under "single"; the other items take theirs from the
    // modifier itself.
    expect(serializers.serialize(request, ModifiersPriceRequest)).toEqual({
      modifiers: [
        { modifier_id: 'cream', quantity: 1, modifiers_group_id: 'sauce' },
        { modifier_id: 'mozzarella', quantity: 1, modifiers_group_id: 'cheese' },
        { modifier_id: 's1', quantity: 1 },
        { modifier_id: 'bacon', quantity: 2, modifiers_group_id: 'toppings' },
      ],
    });
  });

  it('asks with an empty list for a product without modifiers', () => {
    // Clearing both lists leaves only the empty "single" entry after opening, so the request loop
    // adds no items.
    const plain = product.rebuild({ modifiers: undefined, modifiersGroups: undefined });
    const request = ModifierSelection.open(plain).toRequest();
    expect(serializers.serialize(request, ModifiersPriceRequest)).toEqual({ modifiers: [] });
  });

  // The maximum appears only where it is above 1: sauce allows one modifier and keeps its bare
  // title, while cheese allows two and gets "(макс. 2)".
  it.each([
    ['sauce', false, 'sauce'],
    ['cheese', true, 'cheese (макс. 2)'],
    ['toppings', true, 'toppings (макс. 3)'],
  ])('heads the group %s with a counter %s as %j', (id, counter, heading) => {
    expect(showsModifierCounter(groupOf(id))).toBe(counter);
    expect(modifiersGroupHeading(groupOf(id), 'макс.')).toBe(heading);
  });

  // For −15000 the price text brings its own minus, which is stripped before " −" is put in front,
  // so the sign shows once. A modifier without a price still gives " +" with nothing after it.
  it.each([
    [modifier('bacon', 'toppings', 8000), ' +80,00 ₽'],
    [modifier('bacon', 'toppings', -15000), ' −150,00 ₽'],
    [modifier('tomato', 'sauce'), ' +'],
  ])("shows a modifier's price after its title", (json, text) => {
    expect(modifierPriceText(serializers.deserialize(json, ProductModifier).modifier)).toBe(text);
  });
});
