import type { MobileApplicationSettings } from '../../models/mobile_application_settings/mobile_application_settings';
import { ColorHelper } from '../../utils/color_helper';

function readable(text: string): boolean {
  try {
    ColorHelper.colorFromHex(text);
    return true;
  } catch {
    return false;
  }
}

interface Rebuildable {
  rebuild(updates: never): this;
}

/** The record with every named colour text that is not a hex colour taken out. */
function withoutBadColors<M extends Rebuildable>(
  record: M | undefined,
  keys: readonly (keyof M & string)[],
  where: string,
  onBad: (field: string) => void,
): M | undefined {
  if (record === undefined) return undefined;
  const updates: Record<string, undefined> = {};
  for (const key of keys) {
    const text = record[key];
    if (typeof text === 'string' && !readable(text)) {
      updates[key] = undefined;
      onBad(`${where}.${key}`);
    }
  }
  return Object.keys(updates).length === 0 ? record : record.rebuild(updates as never);
}

/**
 * The settings tree with every colour text that cannot be read as a hex colour removed, so
 * that the colour's default applies instead of the whole tree failing to apply (and a bad
 * splash colour is never stored, which would stop every later start). `onBad` gets the path
 * of each removed field.
 */
export function withReadableColors(
  settings: MobileApplicationSettings,
  onBad: (field: string) => void,
): MobileApplicationSettings {
  const theme = settings.theme;
  const catalog = settings.pagesSettings?.catalog;
  let result = settings;
  if (theme) {
    const cleaned = theme.rebuild({
      colors: withoutBadColors(
        theme.colors,
        ['secondary', 'background', 'error', 'info', 'input', 'infoWidget'],
        'theme.colors',
        onBad,
      ),
      topBar: withoutBadColors(
        theme.topBar,
        ['primary', 'topBarTextColor'],
        'theme.top_bar',
        onBad,
      ),
      bottomBar: withoutBadColors(
        theme.bottomBar,
        ['bottomBarColor', 'bottomBarActiveTextColor', 'bottomBarInactiveTextColor'],
        'theme.bottom_bar',
        onBad,
      ),
      buttons: withoutBadColors(
        theme.buttons,
        [
          'primaryButtonColor',
          'secondaryButtonColor',
          'primaryButtonTextColor',
          'secondaryButtonTextColor',
        ],
        'theme.buttons',
        onBad,
      ),
      splashscreen: withoutBadColors(theme.splashscreen, ['bgColor'], 'theme.splash_screen', onBad),
    });
    if (!cleaned.equals(theme)) result = result.rebuild({ theme: cleaned });
  }
  if (catalog && settings.pagesSettings) {
    const cleaned = withoutBadColors(
      catalog,
      [
        'categoryTitleBedColor',
        'categoryTitleTextColor',
        'categoryTopBarColor',
        'categoryTopBarSelectedTextColor',
        'categoryTopBarUnselectedTextColor',
        'categoryTopBarIndicatorColor',
      ],
      'pages_settings.catalog_page',
      onBad,
    );
    if (cleaned !== catalog) {
      result = result.rebuild({
        pagesSettings: settings.pagesSettings.rebuild({ catalog: cleaned }),
      });
    }
  }
  return result;
}
