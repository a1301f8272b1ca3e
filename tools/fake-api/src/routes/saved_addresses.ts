import { demoAddressSuggestions } from '../demo/customer';
import { apiDateTime, IRKUTSK, type Json, type JsonObject } from '../demo/wire';
import type { FakeCustomer } from './auth';

const PARTS = [
  'name',
  'street',
  'house',
  'block',
  'apartment',
  'entrance',
  'floor',
  'has_intercom',
  'intercome_code',
  'notes',
  'lat',
  'lng',
] as const;

const textOf = (value: unknown) => (typeof value === 'string' && value !== '' ? value : undefined);

/** The parts the platform knows for a suggested line: those of the demo suggestion with that text. */
function suggestedParts(line: string): JsonObject {
  const suggestions = (demoAddressSuggestions().suggestions as JsonObject[]) ?? [];
  const data = suggestions.find((s) => s.value === line)?.data as JsonObject | undefined;
  if (!data) return {};
  return {
    country: data.country ?? null,
    country_code: data.country_iso_code ?? null,
    city: data.city ?? null,
    street: data.street_with_type ?? null,
    house: data.house ?? null,
    block: data.block ?? null,
  };
}

/**
 * A delivery address as the order keeps it: as sent, and a suggested line ("address") also
 * read into its parts and its full text, as the platform resolves it.
 */
export function resolvedDeliveryAddress(given: JsonObject): JsonObject {
  const line = textOf(given.address);
  if (!line) return given;
  return { ...suggestedParts(line), full: line, ...given };
}

/**
 * A new delivery address of a signed-in customer joins the saved ones, as the platform keeps
 * every address a customer has ordered to; the same address again is not saved twice. The
 * saved record is answered (with its id); the order keeps its own copy of the address.
 */
export function saveDeliveryAddress(
  customer: FakeCustomer,
  given: JsonObject,
  now = new Date(),
): JsonObject {
  const line = textOf(given.address);
  const parts: JsonObject = line
    ? { ...suggestedParts(line), full: line }
    : {
        city: given.city ?? null,
        full: [
          textOf(given.city),
          textOf(given.street),
          textOf(given.house) && `д ${String(given.house)}`,
        ]
          .filter((p) => p !== undefined)
          .join(', '),
      };
  for (const key of PARTS) if (key in given) parts[key] = (given[key] ?? null) as Json;
  const same = customer.addresses.find((saved) =>
    Object.entries(parts).every(([key, value]) => (saved[key] ?? null) === value),
  );
  if (same) return same;
  const stamp = apiDateTime(now, IRKUTSK, now);
  const ids = customer.addresses.map((a) => Number(String(a.id).split('-').pop()) || 0);
  const saved: JsonObject = {
    id: `addr-${customer.id}-${Math.max(0, ...ids) + 1}`,
    name: null,
    country: null,
    country_code: null,
    city: null,
    street: null,
    house: null,
    block: null,
    apartment: null,
    entrance: null,
    has_intercom: null,
    intercome_code: null,
    floor: null,
    notes: null,
    lat: null,
    lng: null,
    ...parts,
    created_at: stamp,
    updated_at: stamp,
  };
  customer.addresses.push(saved);
  return saved;
}
