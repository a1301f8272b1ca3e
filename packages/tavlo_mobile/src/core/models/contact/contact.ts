import { f, isJsonObjectValue, model } from '../kernel';
import { ContactType } from '../contact_type/contact_type';
import { Phone } from '../phone/phone';

/**
 * One contact of the store, a city or a shop. Its "value" holds either a text or a phone
 * object, so the contact has a hand-written JSON form.
 */
export class Contact extends model(
  'Contact',
  {
    id: f.text('id'),
    type: f.model('type', () => ContactType),
    value: f.text('value').opt(),
    phone: f.model('value', () => Phone).opt(),
    phoneCountry: f.text('phone_country').opt(),
  },
  {
    serializer: {
      read(entries, r) {
        for (const [key, json] of entries) {
          if (key === 'id') r.set('id', r.read('id', json));
          else if (key === 'type') r.set('type', r.read('type', json));
          else if (key === 'value') {
            if (isJsonObjectValue(json)) r.set('phone', r.read('phone', json));
            else r.set('value', r.read('value', json));
          } else if (key === 'phone_country') r.set('phoneCountry', r.read('phoneCountry', json));
        }
      },
      write(value, w) {
        const out: Record<string, unknown> = { id: w.write('id'), type: w.write('type') };
        // Both go under "value"; a phone written after the text wins.
        if (value.value !== undefined) out.value = w.write('value');
        if (value.phone !== undefined) out.value = w.write('phone');
        if (value.phoneCountry !== undefined) out.phone_country = w.write('phoneCountry');
        return out;
      },
    },
  },
) {}

/** The first contact of a kind; later ones are never looked at. */
export function firstContactOf(
  contacts: readonly Contact[] | undefined,
  kind: Contact['type']['id'],
): Contact | undefined {
  return contacts?.find((c) => c.type.id === kind);
}
