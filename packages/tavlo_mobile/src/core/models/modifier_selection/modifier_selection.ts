import type { Modifier } from '../modifier/modifier';
import { ModifiersPriceRequest } from '../modifiers_price_request/modifiers_price_request';
import { ModifiersPriceRequestItem } from '../modifiers_price_request_item/modifiers_price_request_item';
import type { Product } from '../product/product';
import type { ProductModifier } from '../product_modifier/product_modifier';
import type { ProductModifiersGroup } from '../product_modifiers_group/product_modifiers_group';

/** A chosen modifier with its quantity; a product-level modifier always counts 1. */
export interface ChosenModifier {
  readonly modifier: ProductModifier;
  readonly quantity: number;
}

/** Key of the product's own modifiers, which belong to no group. */
const SINGLE = 'single';

/** The key of a group's choice: the id of its `ModifiersGroup`. */
function groupKey(group: ProductModifiersGroup): string {
  return group.group?.id ?? '';
}

/**
 * The customer's modifier choice on the product sheet, as an immutable value: every tap gives a
 * new selection. Choices are kept per group (and under "single" for the product's own
 * modifiers) in the order the keys were first used, which is the order of the request items.
 */
export class ModifierSelection {
  private constructor(private readonly chosen: ReadonlyMap<string, readonly ChosenModifier[]>) {}

  /**
   * The choice a product opens with: the first modifier of each required group, quantity 1.
   * Modifiers are taken from the product, never from a variant.
   */
  static open(product: Product): ModifierSelection {
    const chosen = new Map<string, readonly ChosenModifier[]>();
    for (const group of product.modifiersGroups ?? []) {
      const first = group.modifiers?.[0];
      if (group.isRequired && first !== undefined) {
        chosen.set(groupKey(group), [{ modifier: first, quantity: 1 }]);
      }
    }
    chosen.set(SINGLE, []);
    return new ModifierSelection(chosen);
  }

  /** The chosen modifiers of a group, or of the product's own modifiers without a group. */
  chosenIn(group?: ProductModifiersGroup): readonly ChosenModifier[] {
    return this.chosen.get(group === undefined ? SINGLE : groupKey(group)) ?? [];
  }

  isChosen(modifier: ProductModifier, group?: ProductModifiersGroup): boolean {
    return this.chosenIn(group).some((c) => c.modifier.equals(modifier));
  }

  /** The quantity of a chosen group modifier; undefined when it is not chosen. */
  quantityOf(modifier: ProductModifier, group: ProductModifiersGroup): number | undefined {
    return this.chosenIn(group).find((c) => c.modifier.equals(modifier))?.quantity;
  }

  /** The sum of the quantities chosen in a group. */
  groupTotal(group: ProductModifiersGroup): number {
    return this.chosenIn(group).reduce((sum, c) => sum + c.quantity, 0);
  }

  /** A product-level modifier tapped: chosen becomes unchosen and the reverse. */
  toggleSingle(modifier: ProductModifier): ModifierSelection {
    const list = this.chosenIn();
    const next = list.some((c) => c.modifier.equals(modifier))
      ? list.filter((c) => !c.modifier.equals(modifier))
      : [...list, { modifier, quantity: 1 }];
    return this.with(SINGLE, next);
  }

  /**
   * A group modifier tapped. A chosen one is removed, except the last one of a required group.
   * An unchosen one replaces the choice of a single-choice group (`maxQuantity` below 2), and
   * is added to any other group only while the group's total is below its maximum.
   */
  tapGroupModifier(modifier: ProductModifier, group: ProductModifiersGroup): ModifierSelection {
    const key = groupKey(group);
    const list = this.chosen.get(key);
    if (list === undefined) return this.with(key, [{ modifier, quantity: 1 }]);
    if (list.some((c) => c.modifier.equals(modifier))) {
      if (group.isRequired && list.length === 1) return this;
      return this.with(
        key,
        list.filter((c) => !c.modifier.equals(modifier)),
      );
    }
    if (group.maxQuantity < 2) return this.with(key, [{ modifier, quantity: 1 }]);
    if (this.groupTotal(group) < group.maxQuantity) {
      return this.with(key, [...list, { modifier, quantity: 1 }]);
    }
    return this;
  }

  /**
   * The counter's up: a chosen modifier grows by `count` while the group's total is below its
   * maximum, and never so far that the total passes it.
   */
  increase(modifier: ProductModifier, group: ProductModifiersGroup, count = 1): ModifierSelection {
    const room = group.maxQuantity - this.groupTotal(group);
    if (room <= 0 || count <= 0) return this;
    return this.changeQuantity(modifier, group, (q) => q + Math.min(count, room));
  }

  /**
   * The counter's down: a chosen modifier shrinks by `count` and leaves the choice when nothing
   * would remain. The counter may empty a required group.
   */
  decrease(modifier: ProductModifier, group: ProductModifiersGroup, count = 1): ModifierSelection {
    if (count <= 0) return this;
    return this.changeQuantity(modifier, group, (q) => q - count);
  }

  /** The price request of this choice; an empty choice gives an empty `modifiers` list. */
  toRequest(): ModifiersPriceRequest {
    return ModifiersPriceRequest.create((b) => {
      for (const [key, list] of this.chosen) {
        for (const { modifier, quantity } of list) {
          b.modifiers.add(
            key === SINGLE
              ? ModifiersPriceRequestItem.create({ modifierId: modifier.modifier.id, quantity: 1 })
              : ModifiersPriceRequestItem.create({
                  modifierId: modifier.modifier.id,
                  quantity,
                  modifiersGroupId: modifier.modifier.modifiersGroupId,
                }),
          );
        }
      }
    });
  }

  private changeQuantity(
    modifier: ProductModifier,
    group: ProductModifiersGroup,
    change: (quantity: number) => number,
  ): ModifierSelection {
    const key = groupKey(group);
    const list = this.chosen.get(key) ?? [];
    const index = list.findIndex((c) => c.modifier.equals(modifier));
    if (index < 0) return this;
    const quantity = change(list[index]!.quantity);
    const next =
      quantity <= 0
        ? list.filter((_, i) => i !== index)
        : list.map((c, i) => (i === index ? { modifier: c.modifier, quantity } : c));
    return this.with(key, next);
  }

  private with(key: string, list: readonly ChosenModifier[]): ModifierSelection {
    const chosen = new Map(this.chosen);
    chosen.set(key, Object.freeze(list));
    return new ModifierSelection(chosen);
  }
}

/** Groups with a maximum above 1 show a counter on each chosen modifier. */
export function showsModifierCounter(group: ProductModifiersGroup): boolean {
  return group.maxQuantity > 1;
}

/**
 * The heading of a group: its title and, where it shows counters, " (", the localized "max"
 * text, " ", the maximum and ")".
 */
export function modifiersGroupHeading(group: ProductModifiersGroup, maxText: string): string {
  const title = group.group?.title ?? '';
  if (!showsModifierCounter(group)) return title;
  return `${title} (${maxText} ${group.maxQuantity})`;
}

/**
 * The price after a modifier's title: " +" and the price's full text, if it has a price; a
 * price below zero reads " −" and its text without its own minus.
 */
export function modifierPriceText(modifier: Modifier): string {
  const price = modifier.price;
  if (price !== undefined && price.value < 0) return ` −${price.full.replace(/^\s*[-−]/, '')}`;
  return ` +${price?.full ?? ''}`;
}
