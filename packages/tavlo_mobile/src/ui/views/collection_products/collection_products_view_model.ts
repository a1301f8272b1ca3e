import { locator } from '../../../core/locator';
import type { Collection } from '../../../core/models/collection/collection';
import type { Product } from '../../../core/models/product/product';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { CatalogService } from '../../../core/services/catalog_service/catalog_service';
import { PagedBlock } from '../../shared/paged_block/paged_block';

/** A collection's products, page by page, never cached. */
export class CollectionProductsViewModel {
  private readonly catalogService = locator.get(CatalogService);
  private readonly appSettings = locator.get(AppSettingsService);
  collection: Collection | undefined;
  readonly block = new PagedBlock<Product>((page) =>
    this.catalogService.fetchCollectionProducts(this.collection!.id, page),
  );

  get products(): readonly Product[] {
    return this.block.items;
  }

  get isBusy(): boolean {
    return this.block.isBusy;
  }

  get productGridMargin(): number {
    return this.appSettings.productGridMargin;
  }

  /** The header picture, when the collection has one of known proportions. */
  get headerImage(): { url: string; ratio: number } | undefined {
    const image = this.collection?.media?.cover?.images?.largeWebP;
    if (!image) return undefined;
    const { width, height } = image;
    // Without both sides and a positive width the proportions are unknown: a plain bar.
    if (width === undefined || height === undefined || width <= 0) return undefined;
    return { url: image.url, ratio: height / width };
  }

  init(collection: Collection): Promise<void> {
    this.collection = collection;
    return this.block.load();
  }

  onRefresh(): Promise<void> {
    return this.block.load();
  }
}
