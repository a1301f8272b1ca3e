/*
 * Tests how a device position or a moved map centre becomes an address and a status text. Each
 * test puts fakes for location and geocoding into the shared mapPlatform object, which the state
 * works through, and the regular ones are put back afterwards. The fakes note each permission
 * request and each looked-up point in variables of this file, so a test can also prove that
 * something was not asked. The cases cover the permission steps, the wait after a map move,
 * missing or failing places, answers out of order and the map link.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConsoleLogging } from '../../../core/utils/logger';
import { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { ChooseAddressFromMapState, MAP_TEXTS } from './choose_address_from_map_state';
import {
  capacitorLocation,
  generateGoogleMapsLink,
  mapPlatform,
  webGeocoder,
  type LatLng,
  type LocationPermission,
  type Place,
} from './map_platform';

const lenina: Place = {
  street: 'улица Ленина',
  thoroughfare: 'улица Ленина',
  subThoroughfare: '5',
  locality: 'Иркутск',
  administrativeArea: 'Иркутская область',
  country: 'Россия',
};

let asked: LatLng[];
let permissionAsks: number;
/**
 * Tests replace this to choose the geocoder's answer; it is called at lookup time, so a
 * replacement made after beforeEach takes effect.
 */
let places: (point: LatLng) => Place[];

function platform(options: {
  on?: boolean;
  check: LocationPermission;
  request?: LocationPermission;
}) {
  mapPlatform.location = {
    serviceEnabled: async () => options.on ?? true,
    checkPermission: async () => options.check,
    requestPermission: async () => {
      permissionAsks++;
      // Without a separate answer the request repeats the first check, so { check: 'denied' }
      // stays denied after being asked once.
      return options.request ?? options.check;
    },
    currentPosition: async () => ({ lat: 52.2869, lng: 104.2801 }),
  };
}

beforeEach(() => {
  setConsoleLogging(false);
  asked = [];
  permissionAsks = 0;
  places = () => [lenina];
  mapPlatform.geocoder = {
    placesAt: async (point) => {
      asked.push(point);
      return places(point);
    },
  };
});
afterEach(() => {
  vi.useRealTimers();
  // mapPlatform is shared by the whole module, so a fake left here would leak into the next test.
  mapPlatform.location = capacitorLocation;
  mapPlatform.geocoder = webGeocoder;
});

describe('the start', () => {
  it.each([
    ['location services off', { on: false, check: 'granted' as const }, MAP_TEXTS.servicesOff, 0],
    ['denied after the one request', { check: 'denied' as const }, MAP_TEXTS.denied, 1],
    ['denied forever', { check: 'deniedForever' as const }, MAP_TEXTS.deniedForever, 0],
    [
      'denied forever at the request',
      { check: 'denied' as const, request: 'deniedForever' as const },
      MAP_TEXTS.deniedForever,
      1,
    ],
  ])('%s: its text, no position, no address', async (_, options, text, asks) => {
    platform(options);
    const state = new ChooseAddressFromMapState();
    await state._getCurrentLocation();
    expect(state.statusText).toBe(text);
    expect(state.locating).toBe(false);
    expect(state.located).toBeUndefined();
    expect(state.address).toBeUndefined();
    // Only plain 'denied' leads to a request. With the services off, or when denied forever, the
    // user is not asked.
    expect(permissionAsks).toBe(asks);
    expect(asked).toEqual([]);
  });

  it('with the permission (granted at the request) finds the place of the position', async () => {
    platform({ check: 'denied', request: 'granted' });
    const state = new ChooseAddressFromMapState();
    expect(state.covered).toBe(true);
    await state._getCurrentLocation();
    state.onMapReady(true);
    // Checked after both the search for the position has ended and the map has reported ready.
    expect(state.covered).toBe(false);
    // The address may still be on its way when the calls above return, so the test waits for it.
    await vi.waitFor(() => expect(state.address).toBeDefined());
    expect(state.statusText).toBe('улица Ленина, 5, Иркутск, Россия');
    // The address takes its city from administrativeArea, while the status text is built with
    // locality; that is why the two name different places.
    expect(state.address).toEqual(
      EntityAddress.create({
        lat: 52.2869,
        lng: 104.2801,
        street: 'улица Ленина',
        house: '5',
        city: 'Иркутская область',
        country: 'Россия',
        notes: 'https://www.google.com/maps?q=52.2869,104.2801',
        full: 'улица Ленина, 5, Иркутск, Россия',
      }),
    );
  });
});

describe('moving the map', () => {
  it('looks up only the last centre, 500 ms after the last move', async () => {
    vi.useFakeTimers();
    const state = new ChooseAddressFromMapState();
    state.onCameraMove({ lat: 52.1, lng: 104.1 });
    vi.advanceTimersByTime(300);
    state.onCameraMove({ lat: 52.2, lng: 104.2 });
    // The first move alone would have fired 200 ms into this step. Still nothing asked after 499
    // ms shows that the second move cancelled it and started the 500 ms again.
    vi.advanceTimersByTime(499);
    expect(asked).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(asked).toEqual([{ lat: 52.2, lng: 104.2 }]);
    expect(state.point).toEqual({ lat: 52.2, lng: 104.2 });
  });

  it.each([
    [
      'a place without a house',
      () => [{ ...lenina, subThoroughfare: '' }],
      'улица Ленина, , Иркутск, Россия',
      '',
    ],
    ['no place', () => [], MAP_TEXTS.notFound, undefined],
    [
      'a failing geocoder',
      () => {
        throw new Error('offline');
      },
      MAP_TEXTS.notFound,
      undefined,
    ],
  ])('%s', async (_, answer, status, house) => {
    places = answer;
    const state = new ChooseAddressFromMapState();
    // A throw in the fake becomes a rejected promise, which must end like an empty answer: the
    // "not found" text and no address. A place without a house does give an address, with house as
    // '' and a gap between the commas.
    await state._getAddressFromLatLng({ lat: 52.3, lng: 104.3 });
    expect(state.statusText).toBe(status);
    expect(state.address?.house).toBe(house);
  });

  it('keeps the answer of the latest lookup when an older one arrives late', async () => {
    let releaseFirst!: () => void;
    // Holds back the answer for lat 1 until releaseFirst is called, so the older lookup is sure to
    // finish last.
    const first = new Promise<void>((r) => (releaseFirst = r));
    mapPlatform.geocoder = {
      placesAt: async (point) => {
        if (point.lat === 1) await first;
        return [{ ...lenina, thoroughfare: `lat ${point.lat}` }];
      },
    };
    const state = new ChooseAddressFromMapState();
    const old = state._getAddressFromLatLng({ lat: 1, lng: 1 });
    await state._getAddressFromLatLng({ lat: 2, lng: 2 });
    releaseFirst();
    await old;
    // If the late answer were taken, the text would start with "lat 1".
    expect(state.statusText.startsWith('lat 2')).toBe(true);
    expect(state.address?.lat).toBe(2);
  });
});

// Coordinates go into the link just as JavaScript prints them: 0.1 + 0.2 keeps all its digits and
// 52 gets no decimals.
it.each([
  [{ lat: 52.2869, lng: 104.2801 }, 'https://www.google.com/maps?q=52.2869,104.2801'],
  [{ lat: -33.5, lng: 0.1 + 0.2 }, 'https://www.google.com/maps?q=-33.5,0.30000000000000004'],
  [{ lat: 52, lng: 104 }, 'https://www.google.com/maps?q=52,104'],
])('links %j as %s', (point, link) => {
  expect(generateGoogleMapsLink(point)).toBe(link);
});
