import { action, makeObservable, observable, observableRef } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { errorText } from '../../../core/models/kernel';
import type { MobileApplicationSettingsCatalogTypeEnum } from '../../../core/models/mobile_application_settings_pages_catalog/mobile_application_settings_pages_catalog';
import type { ProductCategory } from '../../../core/models/product_category/product_category';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { CatalogService } from '../../../core/services/catalog_service/catalog_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

const TREE_KEY = 'categoriesTree';

/**
 * The catalog tab's model, one for the life of the app: the top categories in the layout the
 * app settings choose. Each new tab view calls `init` again; a new shop of the draft order
 * reloads the tree quietly. A failure keeps the tree the tab had; with none to show, the tab
 * shows the failure with its retry.
 */
export class CatalogViewModel {
  private readonly logger = getLogger();
  private readonly catalogService = locator.get(CatalogService);
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly routerService = locator.get(RouterService);
  private readonly cartService = locator.get(CartService);

  /** A failed tree load is recorded and logged by `fail`, and shows no snackbar. */
  readonly busy = new BusyKeys({ silent: true, log: false });
  categories: readonly ProductCategory[] = [];
  error: string | undefined = undefined;
  /** A load of the tree has ended, well or not. */
  private tried = false;
  private unsubscribe: (() => void) | undefined;
  /** Goes up on every `init` and `dispose`, so a load of an ended view subscribes nothing. */
  private session = 0;

  constructor() {
    makeObservable<CatalogViewModel, 'tried' | 'take' | 'fail'>(this, {
      categories: observableRef,
      error: observable,
      tried: observable,
      take: action,
      fail: action,
    });
  }

  get catalogViewType(): MobileApplicationSettingsCatalogTypeEnum {
    return this.appSettings.catalogType;
  }

  get categoriesAxisCount(): number {
    return this.appSettings.categoryGridCount;
  }

  get productPadding(): number {
    return this.appSettings.productGridMargin;
  }

  /** The tab-bar layout starts on the first category. */
  get selectedCategoryIndex(): number {
    return 0;
  }

  /**
   * Loading, or not yet started with no tree to show: the tab's first page is its progress,
   * never an empty layout swapped for it as the load starts.
   */
  get isBusy(): boolean {
    return this.busy.isBusy() || (!this.tried && this.categories.length === 0);
  }

  /** The last load failed and there is no tree to show. */
  get loadFailed(): boolean {
    return this.error !== undefined && this.categories.length === 0;
  }

  async init(): Promise<void> {
    const session = ++this.session;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    await this.loadTree(false);
    if (session !== this.session) return;
    this.unsubscribe = this.cartService.orderStockIdStream.listen((stockId) => {
      if (stockId === undefined || stockId === null) return;
      this.catalogService.fetchCategoriesTree(true).then(
        (tree) => this.take(tree),
        (error: unknown) => this.fail(error),
      );
    });
  }

  onRefresh(): Promise<void> {
    return this.loadTree(true);
  }

  onCategoryGridItemTap(category: ProductCategory): Promise<unknown> {
    return this.routerService.navigateToCategoryContentView(category);
  }

  dispose(): void {
    this.session++;
    this.unsubscribe?.();
    this.unsubscribe = undefined;
  }

  private async loadTree(force: boolean): Promise<void> {
    const load = await this.busy.attempt(TREE_KEY, async () =>
      this.take(await this.catalogService.fetchCategoriesTree(force)),
    );
    if (!load.ok) this.fail(load.error);
  }

  private take(tree: readonly ProductCategory[]): void {
    this.categories = tree;
    this.error = undefined;
    this.tried = true;
  }

  private fail(error: unknown): void {
    this.tried = true;
    this.error = errorText(error);
    this.logger.w('The category tree could not be loaded', { error: this.error });
  }
}

/** The tab's single model, made on first use and kept by the locator. */
export function catalogViewModel(): CatalogViewModel {
  if (!locator.isRegistered(CatalogViewModel)) {
    locator.registerLazySingleton(CatalogViewModel, () => new CatalogViewModel());
  }
  return locator.get(CatalogViewModel);
}
