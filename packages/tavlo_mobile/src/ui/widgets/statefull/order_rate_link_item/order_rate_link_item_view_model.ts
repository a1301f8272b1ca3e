import { locator } from '../../../../core/locator';
import { getLogger } from '../../../../core/utils/logger';
import { errorText } from '../../../../core/models/kernel';
import type { MobileApplicationSettingsReviewLink } from '../../../../core/models/mobile_application_settings_review_link/mobile_application_settings_review_link';
import {
  platformUrlLauncher,
  type UrlLauncher,
} from '../../../../core/services/deeplinks_service/app_links';
import { RouterService } from '../../../../core/services/router_service/router_service';
import flamp from '../../../../../assets/images/review_providers/flamp.png';
import gis from '../../../../../assets/images/review_providers/2gis.png';
import google from '../../../../../assets/images/review_providers/google.png';
import otzovik from '../../../../../assets/images/review_providers/otzovik.png';
import yandex from '../../../../../assets/images/review_providers/yandex.png';
import zoon from '../../../../../assets/images/review_providers/zoon.png';

/** The picture of each review site; any other kind shows the Google one. */
const PROVIDER_IMAGES: Readonly<Record<string, string>> = {
  flamp,
  gis,
  google,
  otzovik,
  yandex,
  zoon,
};

/** Schemes a review link may open with. */
const SAFE_SCHEMES = new Set(['http:', 'https:']);

function isSafeUrl(url: string): boolean {
  try {
    return SAFE_SCHEMES.has(new URL(url).protocol);
  } catch {
    return false;
  }
}

/** One review site of the good-review sheet: its picture, and opening it. */
export class OrderRateLinkItemViewModel {
  private readonly logger = getLogger();
  private readonly routerService = locator.get(RouterService);
  link: MobileApplicationSettingsReviewLink | undefined = undefined;
  /** Runs before the in-app web page opens (a sheet showing the tile closes, not to cover it). */
  private beforeInAppPage: (() => void) | undefined;

  constructor(private readonly launcher: UrlLauncher = platformUrlLauncher) {}

  init(link: MobileApplicationSettingsReviewLink, beforeInAppPage?: () => void): void {
    this.link = link;
    this.beforeInAppPage = beforeInAppPage;
  }

  /** The asset of the link's site. */
  get image(): string {
    return PROVIDER_IMAGES[this.link?.provider ?? 'other'] ?? google;
  }

  /** A network picture of its own: only a link of another site that names one. */
  get networkImage(): string | undefined {
    const link = this.link;
    return link?.provider === 'other' && link.image ? link.image : undefined;
  }

  /**
   * Opens the link: outside the app when it asks for the browser, else in the app's web page
   * screen. Only web addresses are opened.
   */
  onTap(): void {
    const link = this.link;
    const url = link?.url;
    if (url === undefined || url === '') return;
    if (!isSafeUrl(url)) {
      this.logger.w('A review link that is no web address was not opened');
      return;
    }
    if (link?.forceBrowser === true) {
      this.launcher.launch(url).catch((error: unknown) => {
        this.logger.w('The review site could not be opened', { error: errorText(error) });
      });
      return;
    }
    this.beforeInAppPage?.();
    this.routerService
      .navigateToWebViewContainer(link?.title ?? '', url)
      .catch((error: unknown) => {
        this.logger.w('The review page could not be shown', { error: errorText(error) });
      });
  }
}
