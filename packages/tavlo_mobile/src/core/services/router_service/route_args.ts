/*
 * Defines the immutable objects that carry a screen's input, such as an order or a page address
 * and title, along with its route. A subclass constructor hands the key to `RouteArgs`, stores its
 * own fields and then freezes itself. For printing, the base class asks the subclass for its name
 * and its list of fields and joins them into one text. A field left out of that list is still
 * stored but missing from the text.
 */
import type { Collection } from '../../models/collection/collection';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import type { Order } from '../../models/order/order';
import type { Product } from '../../models/product/product';
import type { ProductCategory } from '../../models/product_category/product_category';

/**
 * Strings come out without quotes, so an absent value and the string 'null' look the same. Objects
 * print through their own `toString`.
 */
function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  // Recursion keeps absent elements visible: `['a', null]` gives `[a, null]`, where plain `String`
  // would give `a,`.
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/**
 * The argument object of a route: immutable, its first field the optional view key, which is
 * printed but not handed to the view. Text form: "Name{key: null, field: value}".
 */
export abstract class RouteArgs {
  /** The class name (kept explicitly: release builds shorten class names). */
  abstract readonly argsName: string;
  readonly key: string | undefined;

  /**
   * Freezing can't happen here: a subclass assigns its fields after `super` returns, and on a
   * frozen object that throws. `argsName` isn't set yet at this point either.
   */
  protected constructor(key: string | undefined) {
    this.key = key;
  }

  /** The fields after `key`, in declaration order. */
  protected abstract fields(): ReadonlyArray<readonly [string, unknown]>;

  toString(): string {
    // Each field brings its own leading comma, so a class without fields prints just
    // `ProfileEditViewArgs{key: null}`.
    const rest = this.fields()
      .map(([name, value]) => `, ${name}: ${valueText(value)}`)
      .join('');
    return `${this.argsName}{key: ${valueText(this.key)}${rest}}`;
  }
}

interface Keyed {
  readonly key?: string | undefined;
}

export class CitySelectViewArgs extends RouteArgs {
  readonly argsName = 'CitySelectViewArgs';
  readonly firstStart: boolean;

  constructor(options: Keyed & { readonly firstStart?: boolean } = {}) {
    super(options.key);
    // Only a missing value falls back to false, so `new CitySelectViewArgs()` and one built with
    // `firstStart: false` hold the same.
    this.firstStart = options.firstStart ?? false;
    // Must stay the last statement, after every field is assigned. The freeze is shallow: it fixes
    // the fields, not the insides of objects they refer to.
    Object.freeze(this);
  }

  /**
   * `as const` keeps each pair a tuple; without it the result would widen to arrays of mixed
   * values and no longer match the base signature.
   */
  protected fields() {
    return [['firstStart', this.firstStart]] as const;
  }
}

export class CollectionProductsViewArgs extends RouteArgs {
  readonly argsName = 'CollectionProductsViewArgs';
  readonly collection: Collection;

  constructor(options: Keyed & { readonly collection: Collection }) {
    super(options.key);
    this.collection = options.collection;
    Object.freeze(this);
  }

  protected fields() {
    return [['collection', this.collection]] as const;
  }
}

export class ProfileEditViewArgs extends RouteArgs {
  readonly argsName = 'ProfileEditViewArgs';

  constructor(options: Keyed = {}) {
    super(options.key);
    Object.freeze(this);
  }

  protected fields() {
    return [] as const;
  }
}

export class AddressEditViewArgs extends RouteArgs {
  readonly argsName = 'AddressEditViewArgs';
  readonly address: EntityAddress;

  constructor(options: Keyed & { readonly address: EntityAddress }) {
    super(options.key);
    this.address = options.address;
    Object.freeze(this);
  }

  protected fields() {
    return [['address', this.address]] as const;
  }
}

export class OrderViewArgs extends RouteArgs {
  readonly argsName = 'OrderViewArgs';
  readonly order: Order;
  /** The online payment page to open, when there is one. */
  readonly url: string | undefined;

  constructor(options: Keyed & { readonly order: Order; readonly url?: string | undefined }) {
    super(options.key);
    this.order = options.order;
    // Stays undefined when the opener has no payment page, and then prints as `url: null`.
    this.url = options.url;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['order', this.order],
      ['url', this.url],
    ] as const;
  }
}

export class CategoryContentViewArgs extends RouteArgs {
  readonly argsName = 'CategoryContentViewArgs';
  readonly category: ProductCategory;

  constructor(options: Keyed & { readonly category: ProductCategory }) {
    super(options.key);
    this.category = options.category;
    Object.freeze(this);
  }

  protected fields() {
    return [['category', this.category]] as const;
  }
}

export class AccountRemoveViewArgs extends RouteArgs {
  readonly argsName = 'AccountRemoveViewArgs';

  constructor(options: Keyed = {}) {
    super(options.key);
    Object.freeze(this);
  }

  protected fields() {
    return [] as const;
  }
}

export class PromotionProductsViewArgs extends RouteArgs {
  readonly argsName = 'PromotionProductsViewArgs';
  readonly contextType: string;
  readonly contextId: string;
  readonly promotionId: string;
  readonly promotionRewardId: string;
  /** The promotion's products the opener already has; none means an empty list. */
  readonly products: readonly Product[] | undefined;

  constructor(
    options: Keyed & {
      readonly contextType: string;
      readonly contextId: string;
      readonly promotionId: string;
      readonly promotionRewardId: string;
      readonly products?: readonly Product[] | undefined;
    },
  ) {
    super(options.key);
    this.contextType = options.contextType;
    this.contextId = options.contextId;
    this.promotionId = options.promotionId;
    this.promotionRewardId = options.promotionRewardId;
    // The array is copied before freezing, so the caller's own array stays changeable and later
    // changes to it don't show here. An empty array is truthy and is kept as a frozen empty list,
    // printed `[]`, whereas a missing one stays undefined and prints `null`.
    this.products = options.products ? Object.freeze([...options.products]) : undefined;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['contextType', this.contextType],
      ['contextId', this.contextId],
      ['promotionId', this.promotionId],
      ['promotionRewardId', this.promotionRewardId],
      ['products', this.products],
    ] as const;
  }
}

export class WebViewContainerArgs extends RouteArgs {
  readonly argsName = 'WebViewContainerArgs';
  readonly url: string;
  readonly title: string;

  constructor(options: Keyed & { readonly url: string; readonly title: string }) {
    super(options.key);
    this.url = options.url;
    this.title = options.title;
    Object.freeze(this);
  }

  protected fields() {
    return [
      ['url', this.url],
      ['title', this.title],
    ] as const;
  }
}

export class QRCodeScannerViewArgs extends RouteArgs {
  readonly argsName = 'QRCodeScannerViewArgs';

  constructor(options: Keyed = {}) {
    super(options.key);
    Object.freeze(this);
  }

  protected fields() {
    return [] as const;
  }
}
