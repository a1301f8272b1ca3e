import { locator } from '../../../../core/locator';
import { AppLocalizations } from '../../../../core/l10n/app_localizations';
import type { Offer } from '../../../../core/models/offer/offer';
import { OffersRepository } from '../../../../core/repositories/offers_repository/offers_repository';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { BottomSheetService } from '../../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { StoreService } from '../../../../core/services/store_service/store_service';
import { BottomSheetType } from '../../../../core/enums/bottom_sheet_type';
import { PagedBlock } from '../../../shared/paged_block/paged_block';

/**
 * The offer banners of the home tab, page by page for the chosen city. Only offers with a
 * mobile banner are kept, and the rows that ask for more count the kept offers only.
 */
export class BannersViewModel {
  private readonly offersRepository = locator.get(OffersRepository);
  private readonly storeService = locator.get(StoreService);
  private readonly appSettings = locator.get(AppSettingsService);
  private readonly texts = locator.get(AppLocalizations);
  readonly block = new PagedBlock<Offer>(async (page) => {
    const answer = await this.offersRepository.fetchOffers(page, this.storeService.place.cityId);
    return answer.rebuild({ data: answer.data.filter((o) => o.banners?.mobile !== undefined) });
  });

  get offers(): readonly Offer[] {
    return this.block.items;
  }

  get isBusy(): boolean {
    return this.block.isBusy;
  }

  private get mainPage() {
    return this.appSettings.mobileAppSettings?.pagesSettings?.mainPage;
  }

  get showTitle(): boolean {
    return this.mainPage?.showOffersTitle ?? false;
  }

  get title(): string {
    const own = this.mainPage?.offersTitle;
    return own !== undefined && own !== '' ? own : this.texts.offersTitle;
  }

  init(): Promise<void> {
    return this.block.load();
  }
}

/** One banner card: its texts and picture, and the article sheet on a tap. */
export class BannerTileViewModel {
  private readonly bottomSheetService = locator.get(BottomSheetService);

  constructor(private readonly offer: Offer) {}

  private get banner() {
    return this.offer.banners?.mobile;
  }

  get title(): string | undefined {
    return this.banner?.title;
  }

  get description(): string | undefined {
    return this.banner?.description;
  }

  get hasText(): boolean {
    return (this.title ?? '') !== '';
  }

  get imageUrl(): string | undefined {
    return this.banner?.image?.images?.largeWebP?.url;
  }

  get hasImage(): boolean {
    return this.imageUrl !== undefined;
  }

  /** An offer without an article opens nothing. */
  async onTap(): Promise<void> {
    if (!this.offer.article) return;
    await this.bottomSheetService.showCustomSheet({
      variant: BottomSheetType.bannerArticle,
      data: this.offer,
    });
  }
}
