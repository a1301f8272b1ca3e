import type { ProductCategory } from '../../../core/models/product_category/product_category';
import { RouterService } from '../../../core/services/router_service/router_service';
import { locator } from '../../../core/locator';
import { CategoryProductsViewModel } from '../../shared/category_products/category_products_view_model';

/**
 * The category screen's model: the category's sub-categories and its products with filters.
 * Failed loads are recorded and shown nowhere; the list keeps what it had.
 */
export class CategoryContentViewModel extends CategoryProductsViewModel {
  private readonly routerService = locator.get(RouterService);
  protected readonly forceOnShopChange = false;
  protected readonly showsLoadFailure = false;

  get children(): readonly ProductCategory[] {
    return this.category?.children ?? [];
  }

  /** Opens the screen of a sub-category; completes when that screen is closed. */
  async onCategoryTap(category: ProductCategory): Promise<void> {
    await this.routerService.navigateToCategoryContentView(category);
  }
}
