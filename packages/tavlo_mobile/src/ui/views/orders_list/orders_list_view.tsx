/*
 * Shows the order history as a list of tiles over one paged view model. The model starts its first
 * load once it is made, and the list screen takes it for the paging state. Rows report back to the
 * model as they are shown, which is what brings further pages. Every tile also gets the model's
 * refresh, so a change made on an opened order can reload the list.
 */
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { ListScreen } from '../../shared/list_screen/list_screen';
import { PagedRows } from '../../shared/paged_rows/paged_rows';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { OrdersListTile } from '../../widgets/statefull/orders_list_tile/orders_list_tile';
import { OrdersListViewModel } from './orders_list_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** The customer's orders, newest first, a page at a time as the customer scrolls. */
export const OrdersListView = observer(function OrdersListView() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  // Nothing awaits the first load, so a rejection is caught and logged here.
  const vm = useViewModel(
    () => new OrdersListViewModel(),
    (made) => made.init().catch(logUnawaited(logger, 'Orders list')),
  );
  const padding = tavlo?.padding ?? 16;

  return (
    <ListScreen
      testId="orders-list-view"
      name="Orders list"
      title={texts.translate('myOrders')}
      paged={vm}
      busyTestId="orders-list-busy"
    >
      <PagedRows
        testId="orders-list"
        style={{ padding, display: 'flex', flexDirection: 'column', gap: 16 }}
        items={vm.orders}
        rowKey={(order) => order.id}
        estimatedHeight={220}
        onRowShown={vm.onRowShown}
        renderRow={(order) => <OrdersListTile order={order} onRefresh={vm.onRefresh} />}
      />
    </ListScreen>
  );
});
