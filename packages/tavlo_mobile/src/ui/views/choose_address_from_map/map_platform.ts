import { Capacitor, registerPlugin } from '@capacitor/core';
import { Geolocation } from '@capacitor/geolocation';
import { buildSettings } from '../../../core/utils/build_settings';

/** A point on the map. */
export interface LatLng {
  readonly lat: number;
  readonly lng: number;
}

/** What the location permission allows: asking again is possible only while it is `denied`. */
export type LocationPermission = 'granted' | 'denied' | 'deniedForever';

/** The device's location: whether it is on, its permission, and the current position. */
export interface LocationAccess {
  serviceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  requestPermission(): Promise<LocationPermission>;
  currentPosition(): Promise<LatLng>;
}

/** One place found for a point; each text is empty when the geocoder gives none. */
export interface Place {
  readonly street: string;
  readonly country: string;
  readonly administrativeArea: string;
  readonly locality: string;
  readonly thoroughfare: string;
  readonly subThoroughfare: string;
}

/** Reverse geocoding: the places at a point, best first (none when nothing is found). */
export interface ReverseGeocoder {
  placesAt(point: LatLng): Promise<readonly Place[]>;
}

const permissionOf = (state: string): LocationPermission =>
  state === 'granted' ? 'granted' : state === 'denied' ? 'deniedForever' : 'denied';

/** The Android message of a position call while the location services are off. */
const SERVICES_OFF = /location services are not enabled|location unavailable/i;

/**
 * @capacitor/geolocation. A browser has no location switch (only the API itself) and no way
 * to ask for the permission but to ask for a position, which is what the request does there.
 */
export const capacitorLocation: LocationAccess = {
  async serviceEnabled() {
    if (!Capacitor.isNativePlatform())
      return typeof navigator !== 'undefined' && 'geolocation' in navigator;
    try {
      await Geolocation.checkPermissions();
      return true;
    } catch (error) {
      if (error instanceof Error && SERVICES_OFF.test(error.message)) return false;
      throw error;
    }
  },
  async checkPermission() {
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  async requestPermission() {
    if (Capacitor.isNativePlatform()) {
      return permissionOf((await Geolocation.requestPermissions()).location);
    }
    try {
      await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
    } catch {
      // The answer is read from the permission state below.
    }
    return permissionOf((await Geolocation.checkPermissions()).location);
  },
  async currentPosition() {
    const position = await Geolocation.getCurrentPosition({ enableHighAccuracy: true });
    return { lat: position.coords.latitude, lng: position.coords.longitude };
  },
};

/** A text of a geocoder's answer, empty when absent. */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');

/**
 * Reverse geocoding over the web: a Nominatim-style "reverse" call (format jsonv2) to the
 * geocoder address of the build. Its "address" block gives the place's parts.
 */
export const webGeocoder: ReverseGeocoder = {
  async placesAt(point) {
    const url = new URL(buildSettings.geocoderUrl);
    url.searchParams.set('format', 'jsonv2');
    url.searchParams.set('lat', String(point.lat));
    url.searchParams.set('lon', String(point.lng));
    url.searchParams.set('accept-language', 'ru');
    const response = await fetch(url, { headers: { Accept: 'application/json' } });
    if (!response.ok) throw new Error(`Reverse geocoding answered ${response.status}`);
    const json = (await response.json()) as { address?: Record<string, unknown>; error?: unknown };
    const address = json.address;
    if (json.error !== undefined || address === undefined) return [];
    const road = text(address.road) || text(address.pedestrian) || text(address.footway);
    return [
      {
        street: road,
        thoroughfare: road,
        subThoroughfare: text(address.house_number),
        locality: text(address.city) || text(address.town) || text(address.village),
        administrativeArea: text(address.state),
        country: text(address.country),
      },
    ];
  },
};

/** The platform's geocoder plugin of a device build, when the build carries one. */
interface NativeGeocoderPlugin {
  reverseGeocode(options: {
    latitude: number;
    longitude: number;
    useLocale?: boolean;
    maxResults?: number;
  }): Promise<{ addresses: Array<Record<string, unknown>> }>;
}

const nativeGeocoderPlugin = registerPlugin<NativeGeocoderPlugin>('NativeGeocoder');

/** The device's own geocoder through its plugin. */
export const nativeGeocoder: ReverseGeocoder = {
  async placesAt(point) {
    const answer = await nativeGeocoderPlugin.reverseGeocode({
      latitude: point.lat,
      longitude: point.lng,
      useLocale: true,
      maxResults: 1,
    });
    return answer.addresses.map((a) => ({
      street: text(a.thoroughfare),
      thoroughfare: text(a.thoroughfare),
      subThoroughfare: text(a.subThoroughfare),
      locality: text(a.locality),
      administrativeArea: text(a.administrativeArea),
      country: text(a.countryName),
    }));
  },
};

/** The map screen's platform, replaceable by tests. */
export const mapPlatform: { location: LocationAccess; geocoder: ReverseGeocoder } = {
  location: capacitorLocation,
  geocoder: Capacitor.isPluginAvailable('NativeGeocoder') ? nativeGeocoder : webGeocoder,
};

/** The link to the point on the public web map of the build ("<site>/maps?q=<lat>,<lng>"). */
export function generateGoogleMapsLink(point: LatLng): string {
  const site = buildSettings.webMapUrl.replace(/\/+$/, '');
  return `${site}/maps?q=${String(point.lat)},${String(point.lng)}`;
}
