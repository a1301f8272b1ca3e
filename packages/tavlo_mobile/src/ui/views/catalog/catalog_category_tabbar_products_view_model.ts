import { CategoryProductsViewModel } from '../../shared/category_products/category_products_view_model';

/**
 * The products page of one tab of the tab-bar catalog: a category's products, with the filter
 * state left at its start (no control of this layout changes it). A failed first page or
 * refresh shows the error snackbar.
 */
export class CatalogCategoryTabbarProductsViewModel extends CategoryProductsViewModel {
  protected readonly forceOnShopChange = true;
  protected readonly showsLoadFailure = true;
}
