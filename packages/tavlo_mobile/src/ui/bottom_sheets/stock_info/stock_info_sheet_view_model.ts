import { action, makeObservable, observable, observableRef } from 'mobx';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { errorText } from '../../../core/models/kernel';
import { Stock } from '../../../core/models/stock/stock';
import type { SheetRequest } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { mailtoUri, telUri, urlLauncher } from '../../../core/services/url_launcher/url_launcher';

/** The shop info sheet's model: the shop of the request and the picture in view. */
export class StockInfoSheetViewModel {
  private readonly logger = getLogger();

  stock: Stock | undefined = undefined;
  mediaIndex = 0;

  constructor() {
    makeObservable(this, {
      stock: observableRef,
      mediaIndex: observable,
      init: action,
      onMediaPageChanged: action,
    });
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    this.stock = data instanceof Stock ? data : undefined;
  }

  /** The large WebP picture of each media entry, in order; none without a shop or media. */
  get media(): readonly string[] | undefined {
    const media = this.stock?.media;
    if (!media) return undefined;
    return media
      .map((m) => m.images?.largeWebP?.url)
      .filter((url): url is string => url !== undefined);
  }

  onMediaPageChanged(index: number): void {
    this.mediaIndex = index;
  }

  /** Dials the shop; no analytics event here. */
  onPhoneTap(): void {
    const phone = this.stock?.e164Phone;
    if (phone !== undefined) this.launch(() => telUri(phone), 'Calling the shop');
  }

  onEmailTap(): void {
    const email = this.stock?.email;
    if (email !== undefined) this.launch(() => mailtoUri(email), 'Writing to the shop');
  }

  private launch(uri: () => string, what: string): void {
    try {
      urlLauncher.launch(uri()).catch(logUnawaited(this.logger, what));
    } catch (error) {
      this.logger.e(`${what} failed`, { error: errorText(error) });
    }
  }
}
