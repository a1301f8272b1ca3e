/**
 * Settings of the build (VITE_* variables, defaults in apps/nirsa/.env), read at each call so
 * that tests can stub them.
 */
type Env = Record<string, string | boolean | undefined>;

function env(): Env {
  return (import.meta.env ?? {}) as Env;
}

function text(name: string): string | undefined {
  const value = env()[name];
  return typeof value === 'string' && value !== '' ? value : undefined;
}

export const buildSettings = {
  /** Host of the platform's REST API. */
  get apiHost(): string {
    return text('VITE_API_HOST') ?? 'api.tavlo.example';
  },
  /** Origin the API requests go to: the build's setting, else https plus the API host. */
  get apiOrigin(): string {
    return (text('VITE_API_ORIGIN') ?? `https://${buildSettings.apiHost}`).replace(/\/+$/, '');
  },
  /** Host of the captcha page when the store names none. */
  get captchaHost(): string {
    return text('VITE_CAPTCHA_HOST') ?? 'captcha.tavlo.example';
  },
  /** Scheme of the captcha page: https, or http for the local stand-in of the platform. */
  get captchaScheme(): 'https' | 'http' {
    return text('VITE_CAPTCHA_SCHEME') === 'http' ? 'http' : 'https';
  },
  /** The package name the platform knows the chain by. */
  get packageName(): string {
    return text('VITE_PACKAGE_NAME') ?? '';
  },
  /** Host of the chain's site whose https links open the app. */
  get appLinkHost(): string {
    return text('VITE_APP_LINK_HOST') ?? 'nirsa.example';
  },
  /** App name, version and build number of a web build (a device reads its own). */
  get appName(): string {
    return text('VITE_APP_NAME') ?? '';
  },
  get appVersion(): string {
    return text('VITE_APP_VERSION') ?? '';
  },
  get appBuildNumber(): string {
    return text('VITE_APP_BUILD_NUMBER') ?? '';
  },
  /** The maker's website, opened by the about page's powered-by line. */
  get makerWebsiteUrl(): string {
    return text('VITE_MAKER_WEBSITE_URL') ?? 'https://tavlo.example';
  },
  /** The maker's ideas board, where customers post ideas. */
  get makerIdeasUrl(): string {
    return text('VITE_MAKER_IDEAS_URL') ?? 'https://ideas.tavlo.example';
  },
  /** The maker's support address that fault reports are written to. */
  get makerSupportEmail(): string {
    return text('VITE_MAKER_SUPPORT_EMAIL') ?? 'support@tavlo.example';
  },
  get makerFacebookUrl(): string {
    return text('VITE_MAKER_FACEBOOK_URL') ?? 'https://facebook.example/tavlo';
  },
  get makerVkUrl(): string {
    return text('VITE_MAKER_VK_URL') ?? 'https://vk.example/tavlo';
  },
  get makerInstagramUrl(): string {
    return text('VITE_MAKER_INSTAGRAM_URL') ?? 'https://instagram.example/tavlo';
  },
  get makerTelegramUrl(): string {
    return text('VITE_MAKER_TELEGRAM_URL') ?? 'https://t.example/tavlo';
  },
  /** The platform's admin panel, named in the store-id scanner's instructions. */
  get adminPanelUrl(): string {
    return text('VITE_ADMIN_PANEL_URL') ?? 'https://admin.tavlo.example';
  },
  /** The map tiles' address, with {z}, {x} and {y} (and optionally {s}) in it. */
  get mapTilesUrl(): string {
    return text('VITE_MAP_TILES_URL') ?? 'https://tile.openstreetmap.org/{z}/{x}/{y}.png';
  },
  /** The reverse-geocoding address of a web build (a Nominatim-style "reverse" call). */
  get geocoderUrl(): string {
    return text('VITE_GEOCODER_URL') ?? 'https://nominatim.openstreetmap.org/reverse';
  },
  /** The public web map that address notes link to. */
  get webMapUrl(): string {
    return text('VITE_WEB_MAP_URL') ?? 'https://www.google.com';
  },
  /** Release builds log nothing and keep no development recorders. */
  get isRelease(): boolean {
    return env().PROD === true;
  },
};
