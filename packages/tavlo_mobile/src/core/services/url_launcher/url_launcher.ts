import { getLogger } from '../../utils/logger';
import { buildSettings } from '../../utils/build_settings';
import { platformUrlLauncher, type UrlLauncher } from '../deeplinks_service/app_links';

/** The schemes an address may be opened outside the app with, besides the app's own. */
const OUTSIDE_SCHEMES = new Set(['http:', 'https:', 'tel:', 'mailto:']);

/** An address the launcher would not open: a scheme of another kind, or no address at all. */
export class RefusedLinkError extends Error {
  constructor(readonly scheme: string | undefined) {
    super(scheme ? `Links of the scheme ${scheme} are not opened` : 'The link is not an address');
    this.name = 'RefusedLinkError';
  }

  override toString(): string {
    return this.message;
  }
}

/** The scheme of an address with its colon ("tel:"), lower-cased; none for a non-address. */
export function schemeOf(url: string): string | undefined {
  const match = /^([a-zA-Z][a-zA-Z0-9+.-]*):/.exec(url.trim());
  return match ? `${match[1]!.toLowerCase()}:` : undefined;
}

/** The app's own scheme: its package name, as its Android build declares it. */
function ownSchemes(): Set<string> {
  const name = buildSettings.packageName.toLowerCase();
  return new Set(name ? [`${name}:`] : []);
}

export function isLaunchable(url: string): boolean {
  const scheme = schemeOf(url);
  return scheme !== undefined && (OUTSIDE_SCHEMES.has(scheme) || ownSchemes().has(scheme));
}

/** "tel:" with the number as path. */
export function telUri(number: string): string {
  return `tel:${encodeURI(number)}`;
}

/** "mailto:" with the address as path and, when given, form-encoded query parameters. */
export function mailtoUri(address: string, query?: Readonly<Record<string, string>>): string {
  const base = `mailto:${encodeURI(address)}`;
  if (!query) return base;
  return `${base}?${new URLSearchParams(query).toString()}`;
}

/** An Android application id: dot-separated names of letters, digits and underscores. */
const PACKAGE_NAME = /^[A-Za-z][A-Za-z0-9_]*(\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** The app store's page of a package ("market://details?id=…"); fails for a malformed name. */
export function storePageUri(packageName: string): string {
  if (!PACKAGE_NAME.test(packageName)) throw new RefusedLinkError('market:');
  return `market://details?id=${packageName}`;
}

const logger = getLogger();

/**
 * Opens addresses in the platform's handler (browser, dialler, mail app). Only http(s), tel,
 * mailto and the app's own scheme are opened; anything else (javascript:, file:, intent:...)
 * is refused with a `RefusedLinkError` and a warning naming only the scheme.
 */
export const urlLauncher = {
  /** The platform's launcher; tests put a recorder in its place. */
  platform: platformUrlLauncher as UrlLauncher,

  async launch(url: string): Promise<void> {
    if (!isLaunchable(url)) {
      const scheme = schemeOf(url);
      logger.w('A link was refused', { scheme: scheme ?? 'none' });
      throw new RefusedLinkError(scheme);
    }
    await urlLauncher.platform.launch(url);
  },

  /**
   * Opens the app store's page of a package. The address is built here from a checked
   * application id, so this is the one way a "market:" address leaves the app.
   */
  async launchStorePage(packageName: string): Promise<void> {
    await urlLauncher.platform.launch(storePageUri(packageName));
  },
};
