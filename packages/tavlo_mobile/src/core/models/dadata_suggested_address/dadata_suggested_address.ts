import { f, model } from '../kernel';

const filled = (text: string | undefined): text is string => text !== undefined && text !== '';

/** The parts of a suggested address. */
export class DadataSuggestedAddress extends model('DadataSuggestedAddress', {
  postalCode: f.text('postal_code').opt(),
  country: f.text('country').opt(),
  countryCode: f.text('country_iso_code').opt(),
  city: f.text('city').opt(),
  cityWithType: f.text('city_with_type').opt(),
  areaWithType: f.text('area_with_type').opt(),
  regionWithType: f.text('region_with_type').opt(),
  settlement: f.text('settlement').opt(),
  settlementWithType: f.text('settlement_with_type').opt(),
  // The server spells this one key in camel case.
  cityDistrict: f.text('cityDistrict').opt(),
  cityDistrictWithType: f.text('city_district_with_type').opt(),
  streetWithType: f.text('street_with_type').opt(),
  street: f.text('street').opt(),
  house: f.text('house').opt(),
  block: f.text('block').opt(),
  flat: f.text('flat').opt(),
}) {
  /**
   * The street of a delivery address: the street, else the settlement, else the city district,
   * each with its type word, taken only where its plain name is given.
   */
  get streetPart(): string | undefined {
    if (filled(this.street)) return this.streetWithType;
    if (filled(this.settlement)) return this.settlementWithType;
    if (filled(this.cityDistrict)) return this.cityDistrictWithType;
    return undefined;
  }
}
