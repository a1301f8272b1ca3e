/*
 * Lets the customer pick an address by sliding a map under a pin fixed at the centre of the
 * screen. Map moves go to the state, which looks the centre up after a pause and publishes a
 * status line and an address; the observer view then redraws and enables the pick button. The
 * position found at the start travels the other way, from the state to the map. The chosen address
 * leaves the screen as the result of the router's back call.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { add, location, locate, remove } from 'ionicons/icons';
import L from 'leaflet';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import 'leaflet/dist/leaflet.css';
import { autorun } from 'mobx';
import { observer } from 'mobx-react-lite';
import { useEffect, useState, type CSSProperties } from 'react';
import { MapContainer, Marker, TileLayer, useMap } from 'react-leaflet';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { RouterService } from '../../../core/services/router_service/router_service';
import { buildSettings } from '../../../core/utils/build_settings';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { cssColor, elevationShadow } from '../../shared/theme/theme_css';
import { ChooseAddressFromMapState, MAP_TEXTS } from './choose_address_from_map_state';
import './choose_address_from_map.css';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';

const logger = getLogger();

/** The customer's own position: a red person marker. */
const userIcon = L.divIcon({
  className: 'map-picker-user',
  html:
    '<svg viewBox="0 0 24 24" width="54" height="54" aria-hidden="true"><path fill="currentColor" ' +
    'd="M12 2a7 7 0 0 0-7 7c0 5.25 7 13 7 13s7-7.75 7-13a7 7 0 0 0-7-7zm0 3a2 2 0 1 1 0 4 2 2 0 0 1 0-4zm0 10c-1.67 0-3.14-.85-4-2.15.02-1.32 2.67-2.05 4-2.05s3.98.73 4 2.05A4.8 4.8 0 0 1 12 15z"/></svg>',
  iconSize: [54, 54],
  iconAnchor: [27, 54],
});

/** Ties the map to the state: its moves, its readiness, and the found position. */
function MapBinding(props: { state: ChooseAddressFromMapState; onMap: (map: L.Map) => void }) {
  // useMap works only below MapContainer, which is why this binding is a child component and not a
  // hook in the view itself.
  const map = useMap();
  const { state, onMap } = props;
  useEffect(() => {
    // The zoom and location buttons sit outside MapContainer, so the view needs the map handed up
    // to it.
    onMap(map);
    const onMove = () => {
      const c = map.getCenter();
      state.onCameraMove({ lat: c.lat, lng: c.lng });
    };
    // Subscribed before the autorun below, so that a jump to the found position is also reported
    // as a move and the state's point follows it.
    map.on('move', onMove);
    // whenReady calls back at once if the map is already set up, so subscribing late in an effect
    // can't miss it. Without this call the cover would stay.
    map.whenReady(() => state.onMapReady(true));
    // Follow the position once it is found.
    const stop = autorun(() => {
      // Reading located here is what makes the autorun repeat when it changes. The first run
      // covers a position found before this effect, and undefined leaves the map where it is.
      const found = state.located;
      if (found) map.setView([found.lat, found.lng], map.getZoom(), { animate: false });
    });
    // The handler is removed by the same function reference it was added with. The map itself
    // belongs to MapContainer and isn't destroyed here.
    return () => {
      stop();
      map.off('move', onMove);
    };
  }, [map, state, onMap]);
  return null;
}

/** The map picker: the point under the centre pin becomes the address. */
export const ChooseAddressFromMapView = observer(function ChooseAddressFromMapView() {
  const tavlo = useTavloTheme();
  const texts = useAppLocalizations();
  // The initializer runs once per mounted screen, so redraws keep the same point, address and
  // lookup count.
  const [state] = useState(() => new ChooseAddressFromMapState());
  // Undefined until the binding's effect has run; the buttons use optional calls, so a tap before
  // that does nothing.
  const [map, setMap] = useState<L.Map | undefined>(undefined);
  // The lookup of the position isn't awaited, so its promise gets a logging catch. Leaving the
  // screen cancels a geocoding call that is still waiting for the moves to pause.
  useEffect(() => {
    state._getCurrentLocation().catch(logUnawaited(logger, 'Finding the position'));
    return () => state.dispose();
  }, [state]);

  // Without a theme the inset is 10, which reaches the stylesheet as "10px".
  const inset = tavlo?.padding ?? 10;
  // The cast is needed because CSSProperties has no custom property names. An undefined colour is
  // left out by React, so the button keeps Ionic's own.
  const round = {
    '--background': tavlo ? cssColor(tavlo.primaryButtonColor) : undefined,
    '--color': tavlo ? cssColor(tavlo.primaryButtonTextColor) : undefined,
    '--box-shadow': elevationShadow(tavlo?.elevation ?? 1),
  } as CSSProperties;
  // Does nothing until a position is found. No zoom is passed, so the current one stays, and the
  // resulting move makes the state look up the customer's own point again.
  const goToUser = () => {
    if (state.located) map?.setView([state.located.lat, state.located.lng]);
  };

  // MapContainer reads its centre only when it creates the map, so a changing state.point doesn't
  // push the map back while it is dragged. The map opens at zoom 18, so one zoom-in step reaches
  // the limit of 19. The cover is drawn over the map and doesn't replace it: the map has to be
  // mounted to report that it is ready.
  return (
    <IonPage data-testid="choose-address-from-map-view">
      <IonHeader>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle>{MAP_TEXTS.title}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false}>
        <div
          className="map-picker-stack"
          style={{ '--map-picker-inset': `${inset}px` } as CSSProperties}
        >
          <div className="map-picker-map" data-testid="map-picker-map">
            <MapContainer
              center={[state.point.lat, state.point.lng]}
              zoom={18}
              minZoom={3}
              maxZoom={19}
              zoomSnap={1}
              zoomDelta={1}
              zoomControl={false}
              attributionControl={false}
              style={{ width: '100%', height: '100%' }}
            >
              <TileLayer url={buildSettings.mapTilesUrl} maxZoom={19} />
              <MapBinding state={state} onMap={setMap} />
              {state.located && (
                <Marker position={[state.located.lat, state.located.lng]} icon={userIcon} />
              )}
            </MapContainer>
          </div>
          <IonIcon icon={location} className="map-picker-pin" aria-hidden="true" />
          <div className="map-picker-buttons">
            <IonButton
              style={round}
              aria-label={texts.translate('mapMyLocation')}
              onClick={goToUser}
            >
              <IonIcon icon={locate} slot="icon-only" />
            </IonButton>
            <IonButton
              style={round}
              aria-label={texts.translate('mapZoomIn')}
              onClick={() => map?.zoomIn()}
            >
              <IonIcon icon={add} slot="icon-only" />
            </IonButton>
            <IonButton
              style={round}
              aria-label={texts.translate('mapZoomOut')}
              onClick={() => map?.zoomOut()}
            >
              <IonIcon icon={remove} slot="icon-only" />
            </IonButton>
          </div>
          <div className="map-picker-strip map-picker-choose">
            <RoundedButton
              title={MAP_TEXTS.choose}
              isBusy={state.address === undefined}
              onPressed={() => locator.get(RouterService).back(state.address)}
            />
          </div>
          <div className="map-picker-strip map-picker-status" data-testid="map-picker-status">
            {state.statusText}
          </div>
          {state.covered && (
            <div className="map-picker-cover" data-testid="map-picker-cover">
              <LoadingWidget />
            </div>
          )}
        </div>
      </IonContent>
    </IonPage>
  );
});
