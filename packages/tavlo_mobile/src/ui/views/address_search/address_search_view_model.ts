import { action, makeObservable, observableRef, runInAction } from 'mobx';
import { locator } from '../../../core/locator';
import { SnackbarType } from '../../../core/enums/snackbar_types';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import {
  ADDRESS_SUGGESTION_COUNT,
  AddressSuggestionRequest,
} from '../../../core/models/address_suggestion_request/address_suggestion_request';
import type { DadataAddressSuggestion } from '../../../core/models/dadata_address_suggestion/dadata_address_suggestion';
import { AddressSearchRepository } from '../../../core/repositories/address_search_repository/address_search_repository';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { AddressHelpers } from '../../../core/utils/address_helpers';
import { Debouncer } from '../../../core/utils/debouncer';
import { BusyKeys, logUnawaited } from '../../shared/busy_keys/busy_keys';

/** How long the search waits after the last key before it asks the server. */
export const ADDRESS_SEARCH_DEBOUNCE_MS = 500;

/**
 * The address search's state, one for the whole app: each search page starts it afresh with
 * `init()`. Only the last query of a burst of typing is sent, and only the answer of the last
 * request sent may replace the results.
 */
export class AddressSearchDelegateViewModel {
  private readonly repository = locator.get(AddressSearchRepository);
  private readonly storeService = locator.get(StoreService);
  private readonly snackbars = locator.get(SnackbarService);
  private readonly localizations = locator.get(AppLocalizations);
  private readonly debouncer = new Debouncer(ADDRESS_SEARCH_DEBOUNCE_MS);
  private lastQuery: string | undefined = undefined;
  private sent = 0;

  /** The requests under way, each under its number. */
  private readonly requests = new BusyKeys();
  results: readonly DadataAddressSuggestion[] = [];

  constructor() {
    makeObservable(this, {
      results: observableRef,
      init: action,
    });
  }

  /** Whether the last request sent is still on its way. */
  get busy(): boolean {
    return this.requests.isBusy(this.sent);
  }

  /** A new page: no last query and no results. */
  init(): void {
    this.lastQuery = undefined;
    this.results = [];
  }

  /** Starts a search for the query once typing pauses; the same query or an empty one sends nothing. */
  searchAddress(query: string): void {
    if (query === this.lastQuery) return;
    this.lastQuery = query;
    if (query === '') return;
    this.debouncer.run(() => {
      logUnawaited(this.send(query), 'The address search');
    });
  }

  /** Whether the suggestion names a street-like part and a house, so it can be taken. */
  checkSelection(suggestion: DadataAddressSuggestion): boolean {
    const data = suggestion.data;
    return (
      AddressHelpers.getDaDataStreet(data) !== undefined &&
      data !== undefined &&
      data.house !== undefined
    );
  }

  /** The suggestion's display text, empty when it has none. */
  getAddressFromSuggestion(suggestion: DadataAddressSuggestion): string {
    return AddressHelpers.getAddressFromSuggestion(suggestion) ?? '';
  }

  /**
   * A tap on a suggestion: true when it may close the page. Otherwise the new query to show,
   * the suggestion's text followed by ", д " so that the customer types the house; without a
   * house the customer is told so.
   */
  onSelect(suggestion: DadataAddressSuggestion): { close: true } | { close: false; query: string } {
    if (this.checkSelection(suggestion)) return { close: true };
    if (suggestion.data?.house === undefined) {
      this.snackbars.showCustomSnackbar({
        variant: SnackbarType.warnBottom,
        message: this.localizations.addressStreet,
      });
    }
    return { close: false, query: `${this.getAddressFromSuggestion(suggestion)}, д ` };
  }

  private async send(query: string): Promise<void> {
    const id = ++this.sent;
    const request = AddressSuggestionRequest.create({
      cityId: this.storeService.place.cityId ?? '',
      query,
      count: ADDRESS_SUGGESTION_COUNT,
    });
    await this.requests.run(id, async () => {
      const answer = await this.repository.searchDadata(request);
      if (id !== this.sent) return;
      const suggestions = answer.suggestions;
      if (suggestions === undefined) return;
      runInAction(() => {
        this.results = suggestions.filter(
          (s) => AddressHelpers.getAddressFromSuggestion(s) !== undefined,
        );
      });
    });
  }
}

/** The app's one search state, put into the locator when first asked for. */
export function addressSearchViewModel(): AddressSearchDelegateViewModel {
  if (!locator.isRegistered(AddressSearchDelegateViewModel)) {
    locator.registerLazySingleton(
      AddressSearchDelegateViewModel,
      () => new AddressSearchDelegateViewModel(),
    );
  }
  return locator.get(AddressSearchDelegateViewModel);
}
