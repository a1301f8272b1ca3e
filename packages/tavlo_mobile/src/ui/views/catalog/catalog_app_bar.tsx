/*
 * Draws the catalog's header from the localized title and the current theme, and takes no props.
 */
import { IonHeader, IonToolbar } from '@ionic/react';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';

/** The catalog's app bar: its title, not centred. */
export function CatalogAppBar() {
  const texts = useAppLocalizations();
  // The theme may be absent, in which case the shadow uses elevation 1; a themed elevation of 0 is
  // kept, since only null or undefined triggers the fallback.
  const tavlo = useTavloTheme();
  return (
    <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
      <IonToolbar>
        <AppBarTitle className="tavlo-catalog-title">{texts.bottomBarCatalog}</AppBarTitle>
      </IonToolbar>
    </IonHeader>
  );
}
