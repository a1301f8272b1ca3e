import { action, makeObservable, observable, observableRef } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { Offer } from '../../../core/models/offer/offer';
import { OffersRepository } from '../../../core/repositories/offers_repository/offers_repository';
import type { SheetRequest } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { DeeplinksService } from '../../../core/services/deeplinks_service/deeplinks_service';
import { isLaunchable, schemeOf } from '../../../core/services/url_launcher/url_launcher';
import { errorText } from '../../../core/models/kernel';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

/**
 * The offer article sheet's model: it takes an offer or an offer id and always loads the offer
 * again. A failed load leaves no offer and is shown with its retry in the sheet.
 */
export class BannerArticleSheetViewModel {
  private readonly logger = getLogger();
  private readonly offersRepository = locator.get(OffersRepository);
  private readonly deeplinks = locator.get(DeeplinksService);
  /** A failed article is only logged: the sheet stays empty. */
  readonly busy = new BusyKeys({ silent: true });
  offer: Offer | undefined = undefined;
  /** The text of the failed load, until a load succeeds. */
  loadError: string | undefined = undefined;
  private request: SheetRequest | undefined;

  constructor() {
    makeObservable<BannerArticleSheetViewModel, 'setOffer' | 'setLoadError'>(this, {
      offer: observableRef,
      loadError: observable,
      setOffer: action,
      setLoadError: action,
    });
  }

  /** The offer could not be loaded: the sheet shows the failure in place of the article. */
  get loadFailed(): boolean {
    return this.loadError !== undefined && this.offer === undefined && !this.isBusy;
  }

  /** Loads the offer again after a failure. */
  retry(): Promise<void> {
    return this.init(this.request);
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  get coverUrl(): string | undefined {
    return this.offer?.article?.cover?.images?.largeWebP?.url;
  }

  get title(): string {
    return this.offer?.article?.title ?? '';
  }

  get body(): string {
    return this.offer?.article?.body ?? '';
  }

  async init(request: SheetRequest | undefined): Promise<void> {
    this.logger.d('Статья предложения: загрузка');
    this.request = request;
    const data = request?.data;
    const id = data instanceof Offer ? data.id : typeof data === 'string' ? data : '';
    this.setLoadError(undefined);
    const loaded = await this.busy.attempt('load', () => this.offersRepository.fetchOffer(id));
    if (!loaded.ok) this.setLoadError(errorText(loaded.error));
    const offer = loaded.ok ? loaded.value : undefined;
    this.setOffer(offer);
  }

  /**
   * A link of the article: the app's own links are handled inside the app, others open
   * outside; only http(s), tel, mailto, the app's scheme and relative paths are followed.
   */
  onLinkTap(url: string): void {
    this.logger.d('Статья предложения: ссылка');
    if (schemeOf(url) !== undefined && !isLaunchable(url)) {
      this.logger.w('An article link was refused', { scheme: schemeOf(url) ?? 'none' });
      return;
    }
    this.deeplinks.tryLink(url);
  }

  private setOffer(offer: Offer | undefined): void {
    this.offer = offer;
  }

  private setLoadError(error: string | undefined): void {
    this.loadError = error;
  }
}
