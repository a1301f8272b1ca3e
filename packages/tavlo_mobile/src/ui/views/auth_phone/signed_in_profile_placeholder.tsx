import {
  IonContent,
  IonHeader,
  IonItem,
  IonLabel,
  IonList,
  IonPage,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { getLogger, logUnawaited } from '../../../app/app.logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { locator } from '../../../core/locator';
import { RouterService } from '../../../core/services/router_service/router_service';

const logger = getLogger();

/**
 * The signed-in profile tab until its menu exists: the tab's title over the one entry built so
 * far, the order history. The profile menu replaces it.
 */
export function SignedInProfilePlaceholder() {
  const texts = useAppLocalizations();
  return (
    <IonPage data-testid="tab-placeholder">
      <IonHeader>
        <IonToolbar>
          <IonTitle>{texts.translate('bottomBarProfile')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <IonList>
          <IonItem
            button
            detail
            data-testid="profile-orders"
            onClick={() => {
              locator
                .get(RouterService)
                .navigateToOrdersListView()
                .catch(logUnawaited(logger, 'Opening the orders list'));
            }}
          >
            <IonLabel>{texts.translate('myOrders')}</IonLabel>
          </IonItem>
        </IonList>
      </IonContent>
    </IonPage>
  );
}
