import type { DadataAddressSuggestion } from '../models/dadata_address_suggestion/dadata_address_suggestion';
import type { DadataSuggestedAddress } from '../models/dadata_suggested_address/dadata_suggested_address';

const WHOLE_NUMBER = /^[+-]?\d+$/;

/** The display texts the address search builds from a suggestion's parts. */
export const AddressHelpers = {
  /**
   * "<city part>, <street>[, <house>][ <block>]"; the city part alone when it is the street
   * itself. None when the suggestion names no city part or no street-like part.
   */
  getAddressFromSuggestion(suggestion: DadataAddressSuggestion): string | undefined {
    const data = suggestion.data;
    const cityPart = AddressHelpers.getCityPart(data);
    const street = AddressHelpers.getDaDataStreet(data);
    if (cityPart === undefined || street === undefined) return undefined;
    let text = cityPart === street ? cityPart : `${cityPart}, ${street}`;
    if (data?.house !== undefined) text += `, ${AddressHelpers.getHousePart(data.house)}`;
    if (data?.block !== undefined) text += ` ${data.block}`;
    return text;
  },

  /**
   * The street-like part: the street, else the settlement, else the city district, each with
   * its type word and taken only when its plain name is given.
   */
  getDaDataStreet(data: DadataSuggestedAddress | undefined): string | undefined {
    return data?.streetPart;
  },

  /** The settlement's line when there is a settlement, else the city with its type. */
  getCityPart(data: DadataSuggestedAddress | undefined): string | undefined {
    if (data === undefined) return undefined;
    if (data.settlementWithType !== undefined) return AddressHelpers.getSettlementPart(data);
    return data.cityWithType;
  },

  /** The settlement with what places it: its city, or else its region and area. */
  getSettlementPart(data: DadataSuggestedAddress): string {
    const city = data.cityWithType;
    const area = data.areaWithType;
    const region = data.regionWithType;
    const settlement = data.settlementWithType ?? '';
    if (city !== undefined) return city === settlement ? city : `${city}, ${settlement}`;
    return [region, area, settlement].filter((part) => part !== undefined).join(', ');
  },

  /** "д <house>" for a house that is a whole number; any other house text as it is. */
  getHousePart(house: string | undefined): string {
    if (house === undefined) return '';
    return WHOLE_NUMBER.test(house) ? `д ${house}` : house;
  },
};
