import { DEMO_PLACES, PLACE_RADIUS_M } from '../demo/places';
import type { FakeRequest, Router } from '../http';

/** Distance between two points in metres (equirectangular; plenty within a city). */
function metres(aLat: number, aLng: number, bLat: number, bLng: number): number {
  const rad = Math.PI / 180;
  const x = (bLng - aLng) * rad * Math.cos(((aLat + bLat) / 2) * rad);
  const y = (bLat - aLat) * rad;
  return Math.sqrt(x * x + y * y) * 6_371_000;
}

/** A blank 256 × 256 map tile (one light grey PNG). */
const BLANK_TILE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAQAAAAEACAIAAADTED8xAAAB+0lEQVR42u3TMQ0AAAzDsPIHWwy9h2E2hEhJ4bFIgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAATAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMAAYAA4ABwABgADAAGAAMgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAYAAwABgADgAHAAGAAMAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADAAGAAOAAcAAYAAwABgADADXAJrkKdfAGpIzAAAAAElFTkSuQmCC',
  'base64',
);

const number = (req: FakeRequest, key: string) => {
  const value = Number(req.query[key]);
  return Number.isFinite(value) ? value : undefined;
};

/**
 * What the map picker reaches outside the platform: map tiles (every tile is the same blank
 * one, so that nothing leaves the machine) and a Nominatim-style reverse geocoder over the
 * demo places; a point near none of them is "Unable to geocode", as the real service says.
 */
export function registerGeoRoutes(router: Router): void {
  router.get('tiles/:z/:x/:y', () => ({
    status: 200,
    body: BLANK_TILE,
    headers: { 'Content-Type': 'image/png', 'Cache-Control': 'public, max-age=3600' },
  }));

  router.get('geo/reverse', (req) => {
    const lat = number(req, 'lat');
    const lng = number(req, 'lon');
    if (lat === undefined || lng === undefined) {
      return { status: 400, body: { error: { code: 400, message: 'Parameter lat/lon missing' } } };
    }
    let best: (typeof DEMO_PLACES)[number] | undefined;
    let bestDistance = Infinity;
    for (const place of DEMO_PLACES) {
      const distance = metres(lat, lng, place.lat, place.lng);
      if (distance < bestDistance) [best, bestDistance] = [place, distance];
    }
    if (!best || bestDistance > PLACE_RADIUS_M) {
      return { status: 200, body: { error: 'Unable to geocode' } };
    }
    return {
      status: 200,
      body: { lat: String(best.lat), lon: String(best.lng), address: best.address },
    };
  });
}
