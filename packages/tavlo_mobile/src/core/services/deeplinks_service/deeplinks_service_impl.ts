import { BottomSheetType } from '../../enums/bottom_sheet_type';
import { locator } from '../../locator';
import { buildSettings } from '../../utils/build_settings';
import { getLogger, logUnawaited } from '../../utils/logger';
import { Routes } from '../router_service/routes';
import { errorText } from '../../models/kernel';
import { ProductBottomSheetRequest } from '../../models/product_bottom_sheet_request/product_bottom_sheet_request';
import { OrdersRepository } from '../../repositories/orders_repository/orders_repository';
import { ProductsRepository } from '../../repositories/products_repository/products_repository';
import { SnackbarType } from '../../enums/snackbar_types';
import { AppLocalizations } from '../../l10n/app_localizations';
import { BottomSheetService } from '../bottom_sheet_service/bottom_sheet_service';
import { PlacedOrders } from '../placed_orders/placed_orders';
import { SnackbarService } from '../snackbar_service/snackbar_service';
import { RouterService } from '../router_service/router_service';
import {
  capacitorAppLinks,
  platformUrlLauncher,
  type AppLinks,
  type UrlLauncher,
} from './app_links';
import { DeeplinksService } from './deeplinks_service';

/** The path words that make a link the app's own. */
export const LINK_WORDS = ['offers', 'catalog', 'products', 'about-us'] as const;
type LinkWord = (typeof LINK_WORDS)[number];

/** The schemes a link may be opened outside the app with. */
const EXTERNAL_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** A push payload that names an order whose status changed. */
export const ORDER_STATUS_CHANGED = 'order_status_changed';

/** Stands in for the host of a relative link, which names only a path. */
const RELATIVE_HOST = 'relative.invalid';
const RELATIVE_BASE = `http://${RELATIVE_HOST}`;

/** A link taken apart: its decoded path segments and its query. */
export interface ParsedLink {
  readonly text: string;
  /** Whether the text named a scheme itself (a relative link has none). */
  readonly absolute: boolean;
  readonly protocol: string;
  /** The host with a port that is not the scheme's own; empty for a scheme without one. */
  readonly host: string;
  readonly segments: readonly string[];
  readonly query: URLSearchParams;
}

function decodeSegment(segment: string): string {
  try {
    return decodeURIComponent(segment);
  } catch {
    return segment;
  }
}

/** A link text as an address, relative ones included; none for a text that is no address. */
export function parseLink(text: string | undefined): ParsedLink | undefined {
  if (text === undefined || text.trim() === '' || /\s/.test(text)) return undefined;
  let url: URL;
  let absolute = true;
  try {
    url = new URL(text);
  } catch {
    try {
      url = new URL(text, `${RELATIVE_BASE}/`);
      absolute = false;
    } catch {
      return undefined;
    }
  }
  const segments = url.pathname
    .split('/')
    .filter((s) => s !== '')
    .map(decodeSegment);
  return {
    text,
    absolute,
    protocol: url.protocol,
    host: url.host,
    segments,
    query: url.searchParams,
  };
}

/**
 * Whether a link is one of the chain's own addresses: a path alone, the app's own scheme (the
 * package name, as the platform registers it), or an https link of the chain's app-link host.
 * A push may carry any text, so a link to anywhere else is not followed.
 */
export function isOwnAddress(link: ParsedLink): boolean {
  // A text like "//elsewhere.example/…" is relative to the scheme only, not to a path.
  if (!link.absolute) return link.host === RELATIVE_HOST;
  const scheme = buildSettings.packageName.toLowerCase();
  if (scheme !== '' && link.protocol === `${scheme}:`) return true;
  return link.protocol === 'https:' && link.host === buildSettings.appLinkHost.toLowerCase();
}

/** Whether a path segment is one of the app's words. */
export function isDeeplink(link: ParsedLink): boolean {
  return link.segments.some((s) => (LINK_WORDS as readonly string[]).includes(s));
}

/** The item id of a word: the segment right after it. */
function idAfter(link: ParsedLink, word: LinkWord): string {
  const id = link.segments[link.segments.indexOf(word) + 1];
  if (id === undefined || id === '') throw new Error(`The link names no id after "${word}"`);
  return id;
}

const isMap = (value: unknown): value is Record<string, unknown> =>
  typeof value === 'object' && value !== null && !Array.isArray(value);

export class DeeplinksServiceImpl extends DeeplinksService {
  private readonly logger = getLogger();
  private readonly productsRepository = locator.get(ProductsRepository);
  private readonly ordersRepository = locator.get(OrdersRepository);
  private readonly routerService = locator.get(RouterService);
  private readonly bottomSheetService = locator.get(BottomSheetService);
  private readonly placedOrders = locator.get(PlacedOrders);
  private subscribed: Promise<void> | undefined;

  constructor(
    private readonly appLinks: AppLinks = capacitorAppLinks,
    private readonly launcher: UrlLauncher = platformUrlLauncher,
  ) {
    super();
  }

  /** Subscribes once per run: a start-up that is retried does not add a second listener. */
  init(): Promise<void> {
    this.subscribed ??= this.subscribe();
    return this.subscribed;
  }

  private async subscribe(): Promise<void> {
    try {
      await this.appLinks.listen((url) => {
        const link = parseLink(url);
        if (!link) {
          this.logger.w('An app link that is no address was ignored');
          return;
        }
        this._handleLink(link).catch(logUnawaited(this.logger, 'Handling an app link'));
      });
    } catch (error) {
      this.logger.w('App links are not available', { error: errorText(error) });
    }
  }

  tryLink(text: string | undefined): void {
    const link = parseLink(text);
    if (!link) return;
    if (isDeeplink(link)) {
      this._handleLink(link).catch(logUnawaited(this.logger, 'Handling a link'));
      return;
    }
    if (!link.absolute || !EXTERNAL_SCHEMES.has(link.protocol)) {
      this.logger.w('A link of another scheme was not opened', { scheme: link.protocol });
      return;
    }
    this.launcher.launch(link.text).catch(logUnawaited(this.logger, 'Opening a link outside'));
  }

  handlePushDeeplink(data: Readonly<Record<string, unknown>> | undefined): void {
    if (!data || !('data' in data)) return;
    const run = async () => {
      const inner = data.data;
      const link = typeof inner === 'string' ? parseLink(inner) : undefined;
      if (!link) {
        await this._handleData(data);
      } else if (isOwnAddress(link)) {
        await this._handleLink(link);
      } else {
        this.logger.w('A push link to another address was ignored', { scheme: link.protocol });
      }
    };
    run().catch(logUnawaited(this.logger, 'Handling a push payload'));
  }

  /** Brings up the main view, then opens what each of the link's words names, in turn. */
  async _handleLink(link: ParsedLink): Promise<void> {
    const has = (word: LinkWord) => link.segments.includes(word);
    if (this.routerService.currentRoute?.path !== Routes.mainView.path) {
      // Settles only once the main view leaves again; the stack is replaced at once.
      this.routerService
        .clearStackAndShow(Routes.mainView)
        .catch(logUnawaited(this.logger, 'Showing the main view'));
    }
    if (has('offers')) {
      await this.step('offers', () =>
        this.bottomSheetService.showCustomSheet({
          variant: BottomSheetType.bannerArticle,
          data: idAfter(link, 'offers'),
        }),
      );
    }
    if (has('catalog')) {
      await this.step('catalog', async () => {
        let category;
        try {
          category = await this.productsRepository.fetchCategory(idAfter(link, 'catalog'));
        } catch (error) {
          // The customer tapped a link: a category that cannot be had says so.
          this.showFailure(error);
          throw error;
        }
        await this.routerService.navigateToCategoryContentView(category);
      });
    }
    if (has('products')) {
      await this.step('products', () =>
        this.bottomSheetService.showCustomSheet({
          variant: BottomSheetType.catalogProduct,
          data: ProductBottomSheetRequest.create({
            productId: idAfter(link, 'products'),
            promotionId: link.query.get('promotion_id') ?? undefined,
            promotionRewardId: link.query.get('reward_id') ?? undefined,
          }),
        }),
      );
    }
  }

  /** The error snackbar with the failure's text under the title "common_error". */
  private showFailure(error: unknown): void {
    try {
      locator.get(SnackbarService).showCustomSnackbar({
        variant: SnackbarType.error,
        title: locator.get(AppLocalizations).commonError,
        message: errorText(error),
      });
    } catch (lookup) {
      this.logger.w('The error snackbar could not be shown', { error: errorText(lookup) });
    }
  }

  /** One word's step: its failure is logged, and the next steps still run. */
  private async step(word: LinkWord, run: () => Promise<unknown>): Promise<void> {
    try {
      await run();
    } catch (error) {
      this.logger.w(`Link step "${word}" failed`, { error: errorText(error) });
    }
  }

  /** An order whose status changed: the order screen with it. */
  async _handleData(data: Readonly<Record<string, unknown>>): Promise<void> {
    if (data.type !== ORDER_STATUS_CHANGED) return;
    const inner = data.data;
    if (!isMap(inner)) throw new Error('The payload holds no order');
    const orderId = inner.order_id;
    const id =
      typeof orderId === 'string'
        ? orderId
        : typeof orderId === 'number' && Number.isFinite(orderId)
          ? String(orderId)
          : undefined;
    if (id === undefined || id === '') throw new Error('The payload holds no order id');
    const order = this.placedOrders.put(await this.ordersRepository.getOrder(id));
    await this.routerService.navigateToOrderView(order);
  }
}
