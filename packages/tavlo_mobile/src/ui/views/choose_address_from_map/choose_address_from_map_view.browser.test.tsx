/*
 * Runs the map picker in a real browser page with the device location and the geocoder replaced by
 * fixed answers. Each test sets up the location first and renders afterwards, because the view
 * asks for the position as soon as it mounts. What the customer would see is read from the status
 * line, the cover and the pick button, and what the screen hands back is caught by a stub router.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { setConsoleLogging } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { EntityAddress } from '../../../core/models/entity_address/entity_address';
import {
  RouterService,
  type StackRouter,
} from '../../../core/services/router_service/router_service';
import ruTexts from '../../../../assets/lang/ru.json';
import { Locale } from '../../../core/l10n/locale';
import { renderInShell } from '../../../testing/shell_harness';
import { ChooseAddressFromMapView } from './choose_address_from_map_view';
import { MAP_TEXTS } from './choose_address_from_map_state';
import {
  capacitorLocation,
  mapPlatform,
  webGeocoder,
  type LocationPermission,
} from './map_platform';

/**
 * Results passed to the router's pop, in order. An empty list means the screen was never closed.
 */
let popped: unknown[];
let texts: AppLocalizations;

beforeEach(async () => {
  setConsoleLogging(false);
  locator.reset();
  popped = [];
  const routerService = new RouterService();
  routerService.router = {
    // The comma expression records the result and then answers true, as a pop that succeeded.
    pop: (result?: unknown) => (popped.push(result), true),
  } as unknown as StackRouter;
  locator.registerSingleton(RouterService, routerService);
  texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  mapPlatform.geocoder = {
    // The region and the locality differ on purpose: the status line shows the locality, while the
    // address takes its city from the region.
    placesAt: async () => [
      {
        street: 'улица Ленина',
        thoroughfare: 'улица Ленина',
        subThoroughfare: '5',
        locality: 'Иркутск',
        administrativeArea: 'Иркутская область',
        country: 'Россия',
      },
    ],
  };
});
afterEach(() => {
  // mapPlatform is one object shared by the whole module, so a stub left here would leak into
  // whatever runs next in the same page.
  mapPlatform.location = capacitorLocation;
  mapPlatform.geocoder = webGeocoder;
  locator.reset();
});

/**
 * Checking and requesting give the same answer, so "denied" is still denied after the request and
 * the state stops there instead of going on to the position.
 */
function location(on: boolean, permission: LocationPermission) {
  mapPlatform.location = {
    serviceEnabled: async () => on,
    checkPermission: async () => permission,
    requestPermission: async () => permission,
    currentPosition: async () => ({ lat: 52.2869, lng: 104.2801 }),
  };
}

const pickButton = () =>
  document.querySelector<HTMLElement>(
    '[data-testid="choose-address-from-map-view"] ion-button.tavlo-rounded-button',
  )!;

describe('the map picker', () => {
  it.each([
    ['services off', false, 'granted' as const, MAP_TEXTS.servicesOff],
    ['denied', true, 'denied' as const, MAP_TEXTS.denied],
    ['denied forever', true, 'deniedForever' as const, MAP_TEXTS.deniedForever],
  ])('%s: shows its text, and the pick button stays disabled', async (_, on, permission, text) => {
    location(on, permission);
    const screen = await renderInShell(<ChooseAddressFromMapView />, { texts });
    await expect.element(screen.getByTestId('map-picker-status')).toHaveTextContent(text);
    // The cover goes only when the locating has ended and the map has reported ready, so this also
    // shows that a refused location doesn't hold the map back.
    await expect.element(screen.getByTestId('map-picker-cover')).not.toBeInTheDocument();
    expect(pickButton().hasAttribute('disabled')).toBe(true);
    expect(pickButton().classList.contains('tavlo-busy')).toBe(true);
    pickButton().click();
    expect(popped).toEqual([]);
  });

  it('with the position, takes the found address back', async () => {
    location(true, 'granted');
    const screen = await renderInShell(<ChooseAddressFromMapView />, { texts });
    await expect
      .element(screen.getByTestId('map-picker-status'))
      .toHaveTextContent('улица Ленина, 5, Иркутск, Россия');
    // Polled because hasAttribute reads the element once and doesn't wait for a later render.
    await expect.poll(() => pickButton().hasAttribute('disabled')).toBe(false);
    await screen.getByRole('button', { name: MAP_TEXTS.choose }).click();
    expect(popped).toHaveLength(1);
    expect(popped[0]).toBeInstanceOf(EntityAddress);
    expect((popped[0] as EntityAddress).notes).toBe(
      'https://www.google.com/maps?q=52.2869,104.2801',
    );
  });
});
