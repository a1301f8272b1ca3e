import { locator } from '../../../core/locator';
import { AppInfoService } from '../../../core/services/app_info_service/app_info_service';
import { mailtoUri, urlLauncher } from '../../../core/services/url_launcher/url_launcher';
import { buildSettings } from '../../../core/utils/build_settings';

/** The fixed platform version shown on the maker's sheet, whatever the app's own version. */
export const PLATFORM_VERSION = '2.8.3';

/** The subject of a fault report. */
export const FAULT_REPORT_SUBJECT = 'Ошибка';

function valueText(value: unknown): string {
  if (value === undefined || value === null) return 'null';
  if (Array.isArray(value)) return `[${value.map(valueText).join(', ')}]`;
  return String(value);
}

/**
 * The text form of a map of values as the fault report carries it: "{key: value, key2: [a, b]}"
 * in the map's order, absent values as null. It is not JSON: nothing is quoted.
 */
export function mapText(map: ReadonlyMap<string, unknown> | undefined): string {
  if (!map) return '{}';
  return `{${[...map].map(([key, value]) => `${key}: ${valueText(value)}`).join(', ')}}`;
}

/** The maker's sheet: its version line and the ways to reach the maker. */
export class TavloInfoSheetViewModel {
  readonly appInfo = locator.get(AppInfoService);

  get appVersion(): string {
    return this.appInfo.appInfo?.version ?? '';
  }

  get appBuildNumber(): string {
    return this.appInfo.appInfo?.buildNumber ?? '';
  }

  /** "2.8.3 (1.0.0 1)"; the parentheses hold one space before the app's package is known. */
  get versionLine(): string {
    return `${PLATFORM_VERSION} (${this.appVersion} ${this.appBuildNumber})`;
  }

  /** The fault report's address: the support mailbox, subject and the device's build data. */
  get faultReportUri(): string {
    return mailtoUri(buildSettings.makerSupportEmail, {
      subject: FAULT_REPORT_SUBJECT,
      body: mapText(this.appInfo.androidBuildData),
    });
  }

  onFBTap(): Promise<void> {
    return urlLauncher.launch(buildSettings.makerFacebookUrl);
  }

  onVKTap(): Promise<void> {
    return urlLauncher.launch(buildSettings.makerVkUrl);
  }

  onInstagramTap(): Promise<void> {
    return urlLauncher.launch(buildSettings.makerInstagramUrl);
  }

  onTelegramTap(): Promise<void> {
    return urlLauncher.launch(buildSettings.makerTelegramUrl);
  }

  onFeedback(): Promise<void> {
    return urlLauncher.launch(buildSettings.makerIdeasUrl);
  }

  onErrorTap(): Promise<void> {
    return urlLauncher.launch(this.faultReportUri);
  }
}
