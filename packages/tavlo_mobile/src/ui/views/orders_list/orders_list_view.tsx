import {
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRefresher,
  IonRefresherContent,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../app/app.logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { CreationAwareListItem } from '../../shared/creation_aware_list_item/creation_aware_list_item';
import { LoadFailedView } from '../../shared/load_failed/load_failed_view';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { NoContentView } from '../../shared/no_content/no_content_view';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { OrdersListTile } from '../../widgets/statefull/orders_list_tile/orders_list_tile';
import { OrdersListViewModel } from './orders_list_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';

const logger = getLogger();

/** The customer's orders, newest first, a page at a time as the customer scrolls. */
export const OrdersListView = observer(function OrdersListView() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  const vm = useViewModel(
    () => new OrdersListViewModel(),
    (made) => made.init().catch(logUnawaited(logger, 'Orders list')),
  );
  const padding = tavlo?.padding ?? 16;
  const empty = vm.orders.length === 0;

  return (
    <IonPage data-testid="orders-list-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle>{texts.translate('myOrders')}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={{ '--background': 'var(--tavlo-surface, #ffffff)' } as React.CSSProperties}
      >
        {vm.isBusy ? (
          <div style={centred} data-testid="orders-list-busy">
            <LoadingWidget />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                vm.onRefresh()
                  .catch(logUnawaited(logger, 'Orders list refresh'))
                  .finally(() => event.detail.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            {vm.loadFailed ? (
              <LoadFailedView
                message={vm.loadError}
                onRetry={() => vm.onRefresh().catch(logUnawaited(logger, 'Orders list retry'))}
              />
            ) : empty ? (
              <div style={centred}>
                <NoContentView />
              </div>
            ) : (
              <div
                data-testid="orders-list"
                style={{ padding, display: 'flex', flexDirection: 'column', gap: 16 }}
              >
                {vm.orders.map((order, index) => (
                  <CreationAwareListItem
                    key={order.id}
                    estimatedHeight={220}
                    onCreated={() => vm.onRowCreated(index)}
                  >
                    <OrdersListTile order={order} onRefresh={vm.onRefresh} />
                  </CreationAwareListItem>
                ))}
              </div>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
});

const centred: React.CSSProperties = {
  height: '100%',
  display: 'flex',
  alignItems: 'center',
  justifyContent: 'center',
};
