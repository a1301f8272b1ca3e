/*
 * Builds the profile page's menu as an ordered list of tiles inside one card. The page's view
 * model, handed in by the parent, decides whether the title, the transactions tile and the rating
 * tile appear, while each tile creates its own small view model that carries out the tap. A tap
 * runs from the button through the tile's onTap to that model, and a rejected promise ends in the
 * log. The city tile is a separate component because it also displays data that can change.
 */
import { IonIcon } from '@ionic/react';
import {
  cashOutline,
  exitOutline,
  globeOutline,
  listOutline,
  locationOutline,
  personOutline,
  starOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { Fragment, type ReactNode } from 'react';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { elevationShadow, textCss } from '../../../shared/theme/theme_css';
import type { ProfileViewModel } from '../../../views/profile/profile_view_model';
import {
  ProfileMenuAboutileViewModel,
  ProfileMenuAddressesTileViewModel,
  ProfileMenuAppRateTileViewModel,
  ProfileMenuCityTileViewModel,
  ProfileMenuLogoutTileViewModel,
  ProfileMenuOrdersTileViewModel,
  ProfileMenuProfileTileViewModel,
  ProfileMenuTransactionsTileViewModel,
} from './profile_menu_tile_view_models';
import './profile_menu_list.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';

const logger = getLogger();

/** One row of the menu: its picture, its title and, for the city, a subtitle. */
function MenuTile(props: {
  tile: string;
  icon: string;
  title: string;
  subtitle?: ReactNode;
  /**
   * Has to return the promise of the whole action, since the click handler can log only failures
   * that reach it this way.
   */
  onTap: () => Promise<unknown>;
}) {
  const theme = useTheme();
  return (
    <button
      type="button"
      className="tavlo-profile-menu-tile"
      data-testid="profile-menu-tile"
      data-tile={props.tile}
      onClick={() => {
        // Nothing awaits a click handler, so without this catch a rejected tap would become an
        // unhandled rejection. The tile's key names the source in the log, for example "The orders
        // tile".
        props.onTap().catch(logUnawaited(logger, `The ${props.tile} tile`));
      }}
    >
      <IonIcon icon={props.icon} aria-hidden="true" className="tavlo-profile-menu-icon" />
      <span className="tavlo-profile-menu-texts">
        <span style={textCss(theme.textTheme.titleMedium)}>{props.title}</span>
        {props.subtitle}
      </span>
    </button>
  );
}

/** A tile whose view model lives as long as the tile. */
function RouteTile(props: {
  tile: string;
  icon: string;
  title: string;
  /**
   * A factory rather than an instance: the list renders again and again, and building the model in
   * the list would create a new one each time. Any object with a matching onTap will do.
   */
  make: () => { onTap(): Promise<unknown> };
}) {
  const vm = useViewModel(props.make);
  return (
    <MenuTile tile={props.tile} icon={props.icon} title={props.title} onTap={() => vm.onTap()} />
  );
}

/**
 * Reads cityName during its own render and is an observer itself, so a change of city updates this
 * tile without the list having to render. RouteTile reads nothing observable and needs no such
 * wrapper.
 */
const CityTile = observer(function CityTile() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const vm = useViewModel(() => new ProfileMenuCityTileViewModel());
  return (
    <MenuTile
      tile="city"
      icon={globeOutline}
      title={texts.myCity}
      subtitle={
        <span data-testid="profile-menu-city" style={textCss(theme.textTheme.titleSmall)}>
          {vm.cityName}
        </span>
      }
      onTap={() => vm.onTap()}
    />
  );
});

/** The account actions in one card, after the optional page title. */
export const ProfileMenuList = observer(function ProfileMenuList(props: {
  viewModel: ProfileViewModel;
}) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const vm = props.viewModel;
  // Pairs of a stable key and a tile, in display order. The key goes on the Fragment below, so
  // when an optional tile appears or disappears the others keep their identity, and with it their
  // view models; index keys would shift them.
  const tiles: Array<[string, ReactNode]> = [
    [
      'profile',
      <RouteTile
        tile="profile"
        icon={personOutline}
        title={texts.myProfile}
        make={() => new ProfileMenuProfileTileViewModel()}
      />,
    ],
    [
      'addresses',
      <RouteTile
        tile="addresses"
        icon={locationOutline}
        title={texts.myAddresses}
        make={() => new ProfileMenuAddressesTileViewModel()}
      />,
    ],
    ['city', <CityTile />],
    [
      'orders',
      <RouteTile
        tile="orders"
        icon={listOutline}
        title={texts.myOrders}
        make={() => new ProfileMenuOrdersTileViewModel()}
      />,
    ],
  ];
  // Pushed between orders and about, so the position of this block in the code is the tile's
  // position on screen.
  if (vm.isLoyaltyEnabled) {
    tiles.push([
      'transactions',
      <RouteTile
        tile="transactions"
        icon={cashOutline}
        title={texts.myTransactions}
        make={() => new ProfileMenuTransactionsTileViewModel()}
      />,
    ]);
  }
  tiles.push([
    'about',
    <RouteTile
      tile="about"
      icon={storefrontOutline}
      title={texts.bottomBarAbout}
      make={() => new ProfileMenuAboutileViewModel()}
    />,
  ]);
  if (vm.showAppRate) {
    tiles.push([
      'rate',
      <RouteTile
        tile="rate"
        icon={starOutline}
        title={texts.rateApp}
        make={() => new ProfileMenuAppRateTileViewModel()}
      />,
    ]);
  }
  // Pushed after both optional tiles, which keeps logout at the end whichever of them are present.
  tiles.push([
    'logout',
    <RouteTile
      tile="logout"
      icon={exitOutline}
      title={texts.logout}
      make={() => new ProfileMenuLogoutTileViewModel()}
    />,
  ]);
  // A divider precedes each tile except the first, so none trails the last one. With neither
  // optional tile there are six tiles and five dividers; with both there are eight and seven.
  return (
    <section className="tavlo-profile-menu" data-testid="profile-menu">
      {vm.showProfileTitle && (
        <h2
          className="tavlo-profile-menu-title"
          data-testid="profile-menu-title"
          style={textCss(theme.textTheme.headlineLarge)}
        >
          {vm.profileTitle}
        </h2>
      )}
      <div
        className="tavlo-profile-menu-card"
        style={{
          borderRadius: tavlo?.corner ?? 16,
          boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        }}
      >
        {tiles.map(([key, tile], index) => (
          <Fragment key={key}>
            {index > 0 && <div className="tavlo-profile-menu-divider" />}
            {tile}
          </Fragment>
        ))}
      </div>
    </section>
  );
});
