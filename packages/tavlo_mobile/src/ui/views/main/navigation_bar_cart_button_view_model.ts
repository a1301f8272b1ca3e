import { locator } from '../../../core/locator';
import { CartService } from '../../../core/services/cart_service/cart_service';

/** The cart tab's icon: how many units the cart holds, read live from the cart service. */
export class NavigationBarCartButtonViewModel {
  private readonly cartService = locator.get(CartService);

  /** The sum of the lines' whole quantities; 0 for an empty cart. */
  get totalItems(): number {
    return this.cartService.totalItems;
  }
}
