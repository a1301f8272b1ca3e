import { f, model } from '../kernel';

/** How many suggestions the address search asks for. */
export const ADDRESS_SUGGESTION_COUNT = 10;

/** Body of the address search in one city. */
export class AddressSuggestionRequest extends model('AddressSuggestionRequest', {
  cityId: f.text('city_id'),
  query: f.text('query'),
  count: f.int('count'),
}) {}
