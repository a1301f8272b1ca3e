import { getLogger } from '../../../../core/utils/logger';
import { locator } from '../../../../core/locator';
import { errorText } from '../../../../core/models/kernel';
import type {
  LinksWidgetTypeEnum,
  MobileApplicationLinksWidget,
} from '../../../../core/models/mobile_application_links_widget/mobile_application_links_widget';
import type { MobileApplicationLinksWidgetItem } from '../../../../core/models/mobile_application_links_widget_item/mobile_application_links_widget_item';
import { AppSettingsService } from '../../../../core/services/app_settings_service/app_settings_service';
import { RouterService } from '../../../../core/services/router_service/router_service';
import { urlLauncher } from '../../../../core/services/url_launcher/url_launcher';
import { ColorHelper, type Color } from '../../../../core/utils/color_helper';

function linksWidget(settings: AppSettingsService): MobileApplicationLinksWidget | undefined {
  return settings.mobileAppSettings?.widgets?.linksWidget;
}

/** The links block: every value read from the app settings at each build. */
export class LinksWidgetViewModel {
  private readonly appSettings = locator.get(AppSettingsService);

  get data(): readonly MobileApplicationLinksWidgetItem[] {
    return linksWidget(this.appSettings)?.linksWidgetItems ?? [];
  }

  get type(): LinksWidgetTypeEnum | undefined {
    return linksWidget(this.appSettings)?.linksWidgetType;
  }

  get title(): string | undefined {
    return linksWidget(this.appSettings)?.title;
  }
}

/** Where a tile's title stands, as CSS flex placement. */
export interface TileAlign {
  readonly vertical: 'flex-start' | 'center' | 'flex-end';
  readonly horizontal: 'flex-start' | 'center' | 'flex-end';
}

const VERTICAL = { top: 'flex-start', center: 'center', bottom: 'flex-end' } as const;
const HORIZONTAL = { left: 'flex-start', center: 'center', right: 'flex-end' } as const;

/** One tile: its colours, title size and place, and the page it opens. */
export class LinksWidgetTileViewModel {
  private readonly logger = getLogger();
  private readonly routerService = locator.get(RouterService);
  private readonly appSettings = locator.get(AppSettingsService);

  constructor(readonly item: MobileApplicationLinksWidgetItem) {}

  get fontSize(): number {
    return linksWidget(this.appSettings)?.fontSize ?? 16;
  }

  get titleColor(): Color | undefined {
    return this.color(this.item.titleColor);
  }

  get bgColor(): Color | undefined {
    return this.color(this.item.bgColor);
  }

  /** Without a vertical value the title is centred; without a horizontal one, centred across. */
  get align(): TileAlign {
    const widget = linksWidget(this.appSettings);
    const v = widget?.verticalAlign;
    const h = widget?.horizontalAlign;
    if (v === undefined) return { vertical: 'center', horizontal: 'center' };
    return { vertical: VERTICAL[v], horizontal: h === undefined ? 'center' : HORIZONTAL[h] };
  }

  /** No address: nothing; `force_browser`: outside the app; else the in-app web page. */
  async onTap(): Promise<void> {
    const url = this.item.url;
    if (url === undefined || url === '') return;
    if (this.item.forceBrowser === true) {
      await urlLauncher.launch(url);
      return;
    }
    await this.routerService.navigateToWebViewContainer(this.item.title ?? '', url);
  }

  /** A colour text that cannot be read counts as none. */
  private color(text: string | undefined): Color | undefined {
    try {
      return ColorHelper.colorFromHex(text);
    } catch (error) {
      this.logger.w('A links tile colour is unreadable', { error: errorText(error) });
      return undefined;
    }
  }
}
