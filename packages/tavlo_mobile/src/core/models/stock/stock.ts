import { f, model, t } from '../kernel';
import { apiBaseHead } from '../api_base_model/api_base_model';
import { Contact, firstContactOf } from '../contact/contact';
import { ContactTypeEnum } from '../contact_type/contact_type';
import { EntityAddress } from '../entity_address/entity_address';
import { Media } from '../media/media';
import { Schedule, scheduleTimeText } from '../schedule/schedule';

/** A shop of the chain: pickup point and venue of table orders. */
export class Stock extends model('Stock', {
  name: f.text('name'),
  displayName: f.text('display_name').opt(),
  description: f.text('description'),
  hidden: f.bool('hidden'),
  schedule: f.model('schedule', () => Schedule).opt(),
  contacts: f.list('contacts', t.model(() => Contact)).opt(),
  media: f.list('media', t.model(() => Media)).opt(),
  addresses: f.list('addresses', t.model(() => EntityAddress)).opt(),
  ...apiBaseHead,
}) {
  /** The name customers see: `displayName` unless empty, else `name`. */
  get stockDisplayName(): string {
    return this.displayName ? this.displayName : this.name;
  }

  /** The text of the first e-mail contact, if it holds a text. */
  get email(): string | undefined {
    return firstContactOf(this.contacts, ContactTypeEnum.email)?.value;
  }

  get e164Phone(): string | undefined {
    return firstContactOf(this.contacts, ContactTypeEnum.phone)?.phone?.e164;
  }

  /** The full text of the first address. */
  get address(): string | undefined {
    return this.addresses?.[0]?.full;
  }

  get timeText(): string {
    return scheduleTimeText(this.schedule);
  }

  /** The large WebP picture of the first media item. */
  get imageUrl(): string | undefined {
    return this.media?.[0]?.images?.largeWebP?.url;
  }
}
