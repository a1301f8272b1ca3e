import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { errorText } from '../../../core/models/kernel';
import { Debouncer } from '../../../core/utils/debouncer';
import { generateGoogleMapsLink, mapPlatform, type LatLng } from './map_platform';

export const MAP_TEXTS = {
  title: 'Выберите адрес на карте',
  choose: 'Выбрать адрес',
  notFound: 'Не удалось определить адрес',
  servicesOff: 'Службы геолокации отключены. Включите их.',
  denied: 'Доступ к геолокации запрещен.',
  deniedForever: 'Геолокация запрещена навсегда. Измените настройки.',
} as const;

/** How long the picker waits after the map stops moving before it looks the point up. */
export const MAP_GEOCODE_DEBOUNCE_MS = 500;

/** Where the map stands before the first position or move. */
export const PLACEHOLDER_POINT: LatLng = { lat: 55.751244, lng: 37.618423 };

/**
 * The map picker's state: the point under the centre pin, the address found for it and the
 * status line. Only the answer for the latest point looked up is applied.
 */
export class ChooseAddressFromMapState {
  private readonly logger = getLogger();
  private readonly debouncer = new Debouncer(MAP_GEOCODE_DEBOUNCE_MS);
  private lookups = 0;
  point: LatLng = PLACEHOLDER_POINT;
  /** The position found at the start, for the map to move to. */
  located: LatLng | undefined = undefined;
  address: EntityAddress | undefined = undefined;
  statusText = '';
  locating = true;
  mapNotReady = true;

  constructor() {
    makeObservable(this, {
      point: observableRef,
      located: observableRef,
      address: observableRef,
      statusText: observable,
      locating: observable,
      mapNotReady: observable,
      onCameraMove: action,
      onMapReady: action,
    });
  }

  get covered(): boolean {
    return this.locating || this.mapNotReady;
  }

  /** Run once at the start: the position when the location may be used, else why not. */
  async _getCurrentLocation(): Promise<void> {
    const location = mapPlatform.location;
    try {
      if (!(await location.serviceEnabled())) return this.stop(MAP_TEXTS.servicesOff);
      let permission = await location.checkPermission();
      if (permission === 'denied') permission = await location.requestPermission();
      if (permission === 'denied') return this.stop(MAP_TEXTS.denied);
      if (permission === 'deniedForever') return this.stop(MAP_TEXTS.deniedForever);
      const point = await location.currentPosition();
      runInAction(() => {
        this.point = point;
        this.located = point;
        this.locating = false;
      });
      void this._getAddressFromLatLng(point);
    } catch (error) {
      this.logger.w('The position could not be found', { error: errorText(error) });
      this.stop(MAP_TEXTS.notFound);
    }
  }

  /** The map moved: the point under the pin, looked up once the moves pause. */
  onCameraMove(center: LatLng): void {
    this.point = center;
    this.debouncer.run(() => void this._getAddressFromLatLng(this.point));
  }

  onMapReady(ready: boolean): void {
    this.mapNotReady = !ready;
  }

  async _getAddressFromLatLng(point: LatLng): Promise<void> {
    const lookup = ++this.lookups;
    try {
      const place = (await mapPlatform.geocoder.placesAt(point))[0];
      if (!place) throw new Error('No place at the point');
      const status = [
        place.thoroughfare,
        place.subThoroughfare,
        place.locality,
        place.country,
      ].join(', ');
      const address = EntityAddress.create({
        lat: point.lat,
        lng: point.lng,
        street: place.street,
        house: place.subThoroughfare,
        city: place.administrativeArea,
        country: place.country,
        notes: generateGoogleMapsLink(point),
        full: status,
      });
      if (lookup !== this.lookups) return;
      runInAction(() => {
        this.statusText = status;
        this.address = address;
      });
    } catch (error) {
      if (lookup !== this.lookups) return;
      this.logger.w('No address for the point', { error: errorText(error) });
      runInAction(() => {
        this.statusText = MAP_TEXTS.notFound;
        this.address = undefined;
      });
    }
  }

  dispose(): void {
    this.debouncer.cancel();
  }

  private stop(status: string): void {
    runInAction(() => {
      this.statusText = status;
      this.locating = false;
    });
  }
}
