import { enumeration, type MemberOf } from '../kernel';

/**
 * Sort orders of product lists; the wire value is the "order_by" query value. Reading also
 * accepts a member name; any other text is rejected with the text as message.
 */
export const ProductSortTypeEnum = enumeration(
  'ProductSortTypeEnum',
  [
    'byManual',
    'byNameASC',
    'byNameDESC',
    'byPriceASC',
    'byPriceDESC',
    'byDateASC',
    'byDateDESC',
  ] as const,
  {
    wire: {
      byManual: 'manual',
      byNameASC: 'name',
      byNameDESC: '-name',
      byPriceASC: 'price',
      byPriceDESC: '-price',
      byDateASC: 'created_at',
      byDateDESC: '-created_at',
    },
  },
);
export type ProductSortTypeEnum = MemberOf<typeof ProductSortTypeEnum>;

/** The order the filters start with and reset to; an empty choice counts as this one. */
export const defaultProductSortType: ProductSortTypeEnum = ProductSortTypeEnum.byManual;

/**
 * The sort chooser's label: the localized text whose key is the member's name, or "" when the
 * language file lacks it (the chooser never fails on a missing key).
 */
export function productSortTypeLabel(
  member: ProductSortTypeEnum,
  lookup: (key: string) => string | undefined,
): string {
  return lookup(member) ?? '';
}

/** The chooser's arrow: none for the store's own order, up for ascending names, else down. */
export function productSortTypeArrow(member: ProductSortTypeEnum): 'up' | 'down' | undefined {
  if (member === ProductSortTypeEnum.byManual) return undefined;
  return member.includes('ASC') ? 'up' : 'down';
}
