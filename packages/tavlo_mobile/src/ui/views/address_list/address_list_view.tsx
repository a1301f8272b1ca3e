/*
 * Draws the profile's saved addresses as a paged list of cards. The list's model loads the pages
 * and is told which rows come on screen, while each card has a small model of its own that opens
 * the edit screen. The list passes its refresh down to the cards, so an edit that changed
 * something reloads the list.
 */
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import type { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { CommonCard } from '../../shared/common_card/common_card';
import { ListScreen } from '../../shared/list_screen/list_screen';
import { PagedRows } from '../../shared/paged_rows/paged_rows';
import { useTavloTheme } from '../../shared/theme/theme_context';
import minimap from '../../../../assets/images/minimap.png';
import { AddressListTileViewModel, AddressListViewModel } from './address_list_view_model';
import './address_list.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** One saved address: the mini map, its name and its display text; a tap edits it. */
export const AddressListTile = observer(function AddressListTile(props: {
  address: EntityAddress;
  onRefresh: () => Promise<void>;
}) {
  const viewModel = useViewModel(() => new AddressListTileViewModel());
  // Runs on each render, so the card's model follows the current address and callback. It only
  // assigns plain fields, so it causes no redraw by itself.
  viewModel.init(props.address, props.onRefresh);
  return (
    <CommonCard
      onTap={() => {
        // The tap handler cannot wait for the edit to finish, so a rejected promise is caught here
        // and logged.
        viewModel.onEdit().catch(logUnawaited(logger, 'Editing an address'));
      }}
    >
      <div data-testid="address-card" data-address={props.address.id}>
        <img className="address-list-minimap" src={minimap} alt="" loading="lazy" />
        <div className="address-list-name">{viewModel.name}</div>
        <div className="address-list-text">{props.address.toString()}</div>
      </div>
    </CommonCard>
  );
});

/** The saved delivery addresses of the profile, paged; a card opens its edit screen. */
export const AddressListView = observer(function AddressListView() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  // The second function starts the first load, and its failure is logged rather than thrown into
  // rendering.
  const viewModel = useViewModel(
    () => new AddressListViewModel(),
    (vm) => vm.init().catch(logUnawaited(logger, 'Loading the saved addresses')),
  );
  // This is a new function on each render, which does no harm because a card takes it again in
  // init. The model's onCardShown is passed on as it is, since a row starts observing afresh when
  // its handler changes.
  const refresh = () => viewModel.onRefresh();

  return (
    <ListScreen
      testId="address-list-view"
      name="Saved addresses"
      title={texts.myAddresses}
      paged={viewModel}
      refresherClassName="address-list-refresher"
    >
      <PagedRows
        className="address-list-cards"
        style={{ padding: tavlo?.padding ?? 0 }}
        items={viewModel.addresses}
        rowKey={(address, index) => address.id ?? `card-${index}`}
        onRowShown={viewModel.onCardShown}
        renderRow={(address) => <AddressListTile address={address} onRefresh={refresh} />}
      />
    </ListScreen>
  );
});
