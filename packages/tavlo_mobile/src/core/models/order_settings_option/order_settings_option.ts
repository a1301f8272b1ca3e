import {
  enumeration,
  f,
  isJsonObjectValue,
  model,
  type CustomSerializer,
  type MemberOf,
} from '../kernel';
import { OrderSettingsOptionIntervals } from '../order_settings_option_intervals/order_settings_option_intervals';

/** Extra choices of the checkout form; an unknown kind reads as `personsCount`. */
export const OrderSettingsOptionKindEnum = enumeration(
  'OrderSettingsOptionKindEnum',
  ['personsCount', 'deliveryTime', 'deliveryIntervals'] as const,
  {
    wire: {
      personsCount: 'persons_count',
      deliveryTime: 'delivery_time',
      deliveryIntervals: 'delivery_intervals',
    },
    fallback: 'personsCount',
  },
);
export type OrderSettingsOptionKindEnum = MemberOf<typeof OrderSettingsOptionKindEnum>;

function deepFreeze<T>(value: T): T {
  if (typeof value === 'object' && value !== null && !Object.isFrozen(value)) {
    Object.freeze(value);
    for (const item of Object.values(value)) deepFreeze(item);
  }
  return value;
}

/**
 * "meta" carries the delivery windows when it is an object with a non-null "intervals";
 * anything else is kept as it came. The windows are read only: the written form carries the
 * raw meta alone.
 */
export const OrderSettingsOptionSerializer: CustomSerializer = {
  read(entries, r) {
    for (const [key, json] of entries) {
      if (key === 'id') r.set('id', r.read('id', json));
      else if (key === 'name') r.set('name', r.read('name', json));
      else if (key === 'kind') r.set('kind', r.read('kind', json));
      else if (key === 'meta') {
        const intervals = isJsonObjectValue(json) ? json.intervals : undefined;
        if (intervals !== undefined && intervals !== null) {
          r.set('intervalsMeta', r.read('intervalsMeta', json));
        } else {
          // Held read-only, as a copy: the caller's JSON stays the caller's.
          r.set('meta', deepFreeze(structuredClone(r.read('meta', json))));
        }
      }
    }
  },
  write(value, w) {
    const out: Record<string, unknown> = { id: w.write('id'), name: w.write('name') };
    if (value.kind !== undefined) out.kind = w.write('kind');
    if (value.meta !== undefined) out.meta = w.write('meta');
    return out;
  },
};

/** An extra option of the order settings: persons count, delivery time or delivery intervals. */
export class OrderSettingsOption extends model(
  'OrderSettingsOption',
  {
    id: f.text('id'),
    name: f.text('name'),
    kind: f.enum('kind', OrderSettingsOptionKindEnum).opt(),
    meta: f.json('meta').opt(),
    intervalsMeta: f.model('meta', () => OrderSettingsOptionIntervals).opt(),
  },
  { serializer: OrderSettingsOptionSerializer },
) {}
