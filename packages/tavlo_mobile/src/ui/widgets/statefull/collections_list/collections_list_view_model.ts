/*
 * Holds the state behind the collections block and its cards. The list model hands loading and
 * paging to a `PagedBlock` over the repository and takes the title from the app settings; nothing
 * is fetched until `init` is called. The card model wraps one collection, giving its cover address
 * and passing a tap on to the router.
 */
import { locator } from '../../../../core/locator';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import type { Collection } from '../../../../core/models/collection/collection';
import { CollectionsRepository } from '../../../../core/repositories/collections_repository/collections_repository';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { RouterService } from '../../../../core/services/router_service/router_service';
import { PagedBlock } from '../../../shared/paged_block/paged_block';

/** The product collections of the home tab, page by page; no city goes with them. */
export class CollectionsListViewModel {
  private readonly collectionsRepository = locator.get(CollectionsRepository);
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly texts = locator.get(AppLocalizations);
  /**
   * The block owns the items, the busy flag and the choice of the next page; this callback only
   * fetches the page it is given.
   */
  readonly block = new PagedBlock<Collection>((page) =>
    this.collectionsRepository.fetchCollections(page),
  );

  get data(): readonly Collection[] {
    return this.block.items;
  }

  get isBusy(): boolean {
    return this.block.isBusy;
  }

  /**
   * Any step may be missing, and then the getters below fall back to a hidden title and the
   * localized text.
   */
  private get mainPage() {
    return this.appSettings.mobileAppSettings?.pagesSettings?.mainPage;
  }

  get showTitle(): boolean {
    return this.mainPage?.showCollectionsTitle ?? false;
  }

  /**
   * An unset or empty title gives the localized one; any other text is shown as it is, untrimmed.
   */
  get title(): string {
    const own = this.mainPage?.collectionsTitle;
    return own !== undefined && own !== '' ? own : this.texts.collectionsTitle;
  }

  init(): Promise<void> {
    return this.block.load();
  }
}

/** One collection card: a tap opens the collection's products. */
export class CollectionListItemViewModel {
  private readonly routerService = locator.get(RouterService);

  constructor(readonly collection: Collection) {}

  get imageUrl(): string | undefined {
    return this.collection.media?.cover?.images?.largeWebP?.url;
  }

  onTap(): Promise<unknown> {
    return this.routerService.navigateToCollectionProductsView(this.collection);
  }
}
