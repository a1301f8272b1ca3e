// A leaf module: the page's first script names the zone as the app does.

type TemporalNow = { Temporal?: { Now?: { timeZoneId?: () => string } } };

/**
 * The device's time-zone name. Where the web view has `Temporal` its answer is read directly:
 * the first `Intl.DateTimeFormat` costs a formatter's set-up (about 100 ms on a slow phone) at
 * start-up, for the same name. Older web views fall back to Intl.
 */
export function deviceTimeZone(scope: TemporalNow = globalThis as TemporalNow): string {
  try {
    const zone = scope.Temporal?.Now?.timeZoneId?.();
    if (typeof zone === 'string' && zone !== '') return zone;
  } catch {
    // A partial Temporal: Intl knows the zone too.
  }
  return Intl.DateTimeFormat().resolvedOptions().timeZone;
}
