import { IonContent, IonHeader, IonPage, IonTitle, IonToolbar } from '@ionic/react';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { ActiveOrderWidget } from '../../widgets/statefull/active_order/active_order_widget';

/**
 * The home tab until its page exists: the title bar over the active-order card alone. The
 * home page replaces it and places the card among its own blocks.
 */
export function ActiveOrderHomePage() {
  const texts = useAppLocalizations();
  const padding = useTavloTheme()?.padding ?? 16;
  return (
    <IonPage data-testid="home-placeholder">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.translate('bottomBarMain')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div style={{ padding }}>
          <ActiveOrderWidget />
        </div>
      </IonContent>
    </IonPage>
  );
}
