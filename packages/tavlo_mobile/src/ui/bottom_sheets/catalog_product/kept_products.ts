import type { ModifiersPriceResponse } from '../../../core/models/modifiers_price_response/modifiers_price_response';
import type { Product } from '../../../core/models/product/product';

/** A product the sheet has read, with the server's price of the choice it opens with. */
export interface KeptProduct {
  readonly product: Product;
  readonly price: ModifiersPriceResponse;
}

/** How many products are kept; the one used longest ago goes first. */
export const KEPT_PRODUCTS_CAP = 50;

/**
 * The products the product sheet has read in this run, so that a later opening draws one at
 * once. Each is kept by product and promotion; `place` names the store, city, shop and session
 * they were read for, and a read for another place drops them all.
 */
export class KeptProducts {
  private readonly entries = new Map<string, KeptProduct>();
  private place: string | undefined;

  constructor(private readonly cap = KEPT_PRODUCTS_CAP) {}

  static key(productId: string, promotionId?: string, promotionRewardId?: string): string {
    return JSON.stringify([productId, promotionId ?? null, promotionRewardId ?? null]);
  }

  get(key: string, place: string): KeptProduct | undefined {
    this.enter(place);
    const kept = this.entries.get(key);
    if (kept === undefined) return undefined;
    // Used again: it becomes the newest.
    this.entries.delete(key);
    this.entries.set(key, kept);
    return kept;
  }

  /** The kept product, if kept for this place; unlike `get`, changes nothing. */
  peek(key: string, place: string): KeptProduct | undefined {
    return this.place === place ? this.entries.get(key) : undefined;
  }

  keep(key: string, place: string, kept: KeptProduct): void {
    this.enter(place);
    this.entries.delete(key);
    this.entries.set(key, kept);
    while (this.entries.size > this.cap) {
      const oldest = this.entries.keys().next().value as string;
      this.entries.delete(oldest);
    }
  }

  get size(): number {
    return this.entries.size;
  }

  clear(): void {
    this.entries.clear();
  }

  private enter(place: string): void {
    if (this.place === place) return;
    this.entries.clear();
    this.place = place;
  }
}

const byCatalog = new WeakMap<object, KeptProducts>();

/**
 * The kept products of the catalog they were read from: one set for the run's catalog service
 * (a new catalog, as each test makes, starts with none).
 */
export function keptProductsOf(catalog: object): KeptProducts {
  let kept = byCatalog.get(catalog);
  if (kept === undefined) {
    kept = new KeptProducts();
    byCatalog.set(catalog, kept);
  }
  return kept;
}
