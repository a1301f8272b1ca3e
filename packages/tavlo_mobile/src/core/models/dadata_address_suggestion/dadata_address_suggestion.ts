import { f, model } from '../kernel';
import { DadataSuggestedAddress } from '../dadata_suggested_address/dadata_suggested_address';
import { EntityAddress } from '../entity_address/entity_address';

/** One suggestion of the address search. */
export class DadataAddressSuggestion extends model('DadataAddressSuggestion', {
  value: f.text('value').opt(),
  unrestrictedValue: f.text('unrestricted_value').opt(),
  data: f.model('data', () => DadataSuggestedAddress).opt(),
}) {
  /** The address being edited, filled from this suggestion and marked as suggested. */
  applyTo(address: EntityAddress): EntityAddress {
    const data = this.data;
    return address.rebuild({
      id: undefined,
      full: this.value,
      country: data?.country,
      countryCode: data?.countryCode,
      city: data?.city,
      street: data?.streetPart,
      house: data?.house,
      block: data?.block,
      isFromDadata: true,
    });
  }

  /** The text form of the address parts. */
  override toString(): string {
    return this.data === undefined ? 'null' : String(this.data);
  }
}
