import { f, model, t } from '../kernel';
import { DadataAddressSuggestion } from '../dadata_address_suggestion/dadata_address_suggestion';

/** Answer of the address search. */
export class AddressSuggestionResponse extends model('AddressSuggestionResponse', {
  provider: f.text('provider'),
  suggestions: f
    .list(
      'suggestions',
      t.model(() => DadataAddressSuggestion),
    )
    .opt(),
}) {}
