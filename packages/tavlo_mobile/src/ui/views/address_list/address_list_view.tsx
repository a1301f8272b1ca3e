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
import { type CSSProperties } from 'react';
import { getLogger, logUnawaited } from '../../../app/app.logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import type { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { CommonCard } from '../../shared/common_card/common_card';
import { LoadFailedView } from '../../shared/load_failed/load_failed_view';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { NoContentView } from '../../shared/no_content/no_content_view';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { isPageTrigger } from '../../bottom_sheets/address_select/address_select_sheet_view_model';
import minimap from '../../../../assets/images/minimap.png';
import { AddressListTileViewModel, AddressListViewModel } from './address_list_view_model';
import { ShownRow } from './shown_row';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './address_list.css';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';

const logger = getLogger();

/** One saved address: the mini map, its name and its display text; a tap edits it. */
export const AddressListTile = observer(function AddressListTile(props: {
  address: EntityAddress;
  onRefresh: () => Promise<void>;
}) {
  const viewModel = useViewModel(() => new AddressListTileViewModel());
  viewModel.init(props.address, props.onRefresh);
  return (
    <CommonCard
      onTap={() => {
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
  const viewModel = useViewModel(
    () => new AddressListViewModel(),
    (vm) => vm.init().catch(logUnawaited(logger, 'Loading the saved addresses')),
  );
  const refresh = () => viewModel.onRefresh();

  return (
    <IonPage data-testid="address-list-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle>{texts.myAddresses}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent style={{ '--background': 'var(--tavlo-surface, #ffffff)' } as CSSProperties}>
        {viewModel.isBusy ? (
          <div className="address-list-centre">
            <LoadingWidget />
          </div>
        ) : (
          <>
            <IonRefresher
              slot="fixed"
              className="address-list-refresher"
              onIonRefresh={(event) => {
                refresh()
                  .finally(() => event.detail.complete())
                  .catch(logUnawaited(logger, 'Reloading the saved addresses'));
              }}
            >
              <IonRefresherContent />
            </IonRefresher>
            {viewModel.loadFailed ? (
              <LoadFailedView
                message={viewModel.loadError}
                onRetry={() =>
                  refresh().catch(logUnawaited(logger, 'Reloading the saved addresses'))
                }
              />
            ) : viewModel.addresses.length === 0 ? (
              <div className="address-list-centre">
                <NoContentView />
              </div>
            ) : (
              <div className="address-list-cards" style={{ padding: tavlo?.padding ?? 0 }}>
                {viewModel.addresses.map((address, index) => (
                  <ShownRow
                    key={address.id ?? `card-${index}`}
                    index={index}
                    onShown={isPageTrigger(index) ? viewModel.onCardShown : undefined}
                  >
                    <AddressListTile address={address} onRefresh={refresh} />
                  </ShownRow>
                ))}
              </div>
            )}
          </>
        )}
      </IonContent>
    </IonPage>
  );
});
