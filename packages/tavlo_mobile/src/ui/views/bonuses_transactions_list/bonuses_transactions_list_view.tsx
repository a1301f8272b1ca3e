/*
 * Joins one `BonusesTransactionsListViewModel` to the shared list parts. `ListScreen` receives it
 * as `paged`, while `PagedRows` draws its transactions and reports shown rows back through
 * `onRowShown`, which leads to the next page being asked for.
 */
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { ListScreen } from '../../shared/list_screen/list_screen';
import { PagedRows } from '../../shared/paged_rows/paged_rows';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { BonusTransactionListTile } from '../../widgets/statefull/bonus_transaction_list_tile/bonus_transaction_list_tile';
import { BonusesTransactionsListViewModel } from './bonuses_transactions_list_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** The customer's bonus history, newest first, a page at a time as the customer scrolls. */
export const BonusesTransactionsListView = observer(function BonusesTransactionsListView() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  // The first load starts here and is not awaited; a rejection of `init()` goes to the log.
  const vm = useViewModel(
    () => new BonusesTransactionsListViewModel(),
    (made) => made.init().catch(logUnawaited(logger, 'Bonus history')),
  );
  // Without a theme the padding is 16, the same as the gap between rows.
  const padding = tavlo?.padding ?? 16;

  // `vm.onRowShown` is handed over as a bare function, so it must keep working when called without
  // `vm` before it.
  return (
    <ListScreen
      testId="bonuses-transactions-view"
      name="Bonus history"
      title={texts.myTransactions}
      paged={vm}
      lockWhileBusy
    >
      <PagedRows
        testId="bonus-transactions"
        style={{ padding, display: 'flex', flexDirection: 'column', gap: 16 }}
        items={vm.transactions}
        rowKey={(transaction) => transaction.id}
        estimatedHeight={120}
        onRowShown={vm.onRowShown}
        renderRow={(transaction) => <BonusTransactionListTile transaction={transaction} />}
      />
    </ListScreen>
  );
});
