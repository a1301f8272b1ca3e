import { action, makeObservable, observable, observableRef } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { errorText } from '../../../core/models/kernel';
import type { ProductCategory } from '../../../core/models/product_category/product_category';
import { ProductsRepository } from '../../../core/repositories/products_repository/products_repository';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { clock } from '../../../core/utils/clock';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

export const FEATURED_KEY = 'featured';

/**
 * The home tab's model: which blocks stand (read from the app settings at every build), the
 * identity that recreates the keyed blocks, and the featured categories with the selected one.
 * The view is an observer, so a change of sign-in, cart or city redraws it by itself.
 */
export class StartViewModel {
  private readonly logger = getLogger();
  private readonly routerService = locator.get(RouterService);
  private readonly storeService = locator.get(StoreService);
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly productsRepository = locator.get(ProductsRepository);
  readonly busy = new BusyKeys({ silent: [FEATURED_KEY] });

  featuredCategories: readonly ProductCategory[] = [];
  selectedCategory: ProductCategory | undefined = undefined;
  refreshTime: Date = clock.now();

  constructor() {
    makeObservable<StartViewModel, 'applyFeatured'>(this, {
      featuredCategories: observableRef,
      selectedCategory: observableRef,
      refreshTime: observable,
      applyFeatured: action,
      onCategoryGridItemTap: action,
    });
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  get showLinksWidget(): boolean {
    return this.appSettings.showLinksWidget;
  }
  get needSelectDeliveryMethod(): boolean {
    return this.appSettings.showDeliverySelect;
  }
  get showActiveOrder(): boolean {
    return this.appSettings.showActiveOrder;
  }
  get showRestoplaceWidget(): boolean {
    return this.appSettings.showRestoplaceWidget;
  }
  get showBonusCard(): boolean {
    return this.appSettings.showLoyaltyWidget;
  }
  get showBanners(): boolean {
    return this.appSettings.showOffers;
  }
  get showCollections(): boolean {
    return this.appSettings.showCollections;
  }
  get showFeaturedCategories(): boolean {
    return this.appSettings.showFeatured;
  }
  get showFeaturedProducts(): boolean {
    return this.appSettings.showFeaturedProducts;
  }
  /** Read from the settings tree itself: absent anywhere on the path means off. */
  get showFeaturedTitle(): boolean {
    return this.appSettings.mobileAppSettings?.pagesSettings?.mainPage?.showFeaturedTitle ?? false;
  }

  get isSingleCity(): boolean {
    return this.storeService.storeInfo?.cities?.length === 1;
  }

  get city(): string {
    return this.storeService.currentCity?.name ?? '';
  }

  /** Changes with the city and at every pull-to-refresh; the keyed blocks are made anew. */
  get refreshKey(): string {
    return `${this.storeService.currentCity?.id ?? 'null'}${this.refreshTime.toISOString()}`;
  }

  init(): Promise<void> {
    return this.fetchFeaturedCategories();
  }

  async onRefresh(): Promise<void> {
    action(() => (this.refreshTime = clock.now()))();
    await this.fetchFeaturedCategories();
  }

  onSelectCity(): Promise<unknown> {
    return this.routerService.navigateToCitySelectView();
  }

  onCategoryGridItemTap(category: ProductCategory): void {
    this.selectedCategory = category;
    if (!this.showFeaturedProducts) {
      this.routerService
        .navigateToCategoryContentView(category)
        .catch((error: unknown) =>
          this.logger.w('Opening a featured category failed', { error: errorText(error) }),
        );
    }
  }

  /** A failure is silent: the list and the selection stay as they were. */
  private async fetchFeaturedCategories(): Promise<void> {
    if (!this.showFeaturedCategories) return;
    const answer = await this.busy.run(FEATURED_KEY, () =>
      this.productsRepository.fetchFeaturedCategories(),
    );
    if (answer) this.applyFeatured(answer.data);
  }

  private applyFeatured(categories: readonly ProductCategory[]): void {
    this.featuredCategories = categories;
    if (categories.length > 0) this.selectedCategory = categories[0];
  }
}
