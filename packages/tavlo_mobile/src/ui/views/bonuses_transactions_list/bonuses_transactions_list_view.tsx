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
import { BonusTransactionListTile } from '../../widgets/statefull/bonus_transaction_list_tile/bonus_transaction_list_tile';
import { BonusesTransactionsListViewModel } from './bonuses_transactions_list_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';

const logger = getLogger();

/** The customer's bonus history, newest first, a page at a time as the customer scrolls. */
export const BonusesTransactionsListView = observer(function BonusesTransactionsListView() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  const vm = useViewModel(
    () => new BonusesTransactionsListViewModel(),
    (made) => made.init().catch(logUnawaited(logger, 'Bonus history')),
  );
  const padding = tavlo?.padding ?? 16;
  const empty = vm.transactions.length === 0;

  return (
    <IonPage data-testid="bonuses-transactions-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle>{texts.myTransactions}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent
        style={{ '--background': 'var(--tavlo-surface, #ffffff)' } as React.CSSProperties}
        scrollY={!vm.isBusy}
      >
        {vm.isBusy ? (
          <div className="tavlo-centred" style={centred}>
            <LoadingWidget />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              onIonRefresh={(event) => {
                vm.onRefresh()
                  .catch(logUnawaited(logger, 'Bonus history refresh'))
                  .finally(() => event.detail.complete());
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            {vm.loadFailed ? (
              <LoadFailedView
                message={vm.loadError}
                onRetry={() => vm.onRefresh().catch(logUnawaited(logger, 'Bonus history retry'))}
              />
            ) : empty ? (
              <div style={centred}>
                <NoContentView />
              </div>
            ) : (
              <div
                data-testid="bonus-transactions"
                style={{ padding, display: 'flex', flexDirection: 'column', gap: 16 }}
              >
                {vm.transactions.map((transaction, index) => (
                  <CreationAwareListItem
                    key={transaction.id}
                    estimatedHeight={120}
                    onCreated={() => vm.onRowCreated(index)}
                  >
                    <BonusTransactionListTile transaction={transaction} />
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
