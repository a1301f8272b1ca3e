import { action, makeObservable, observableRef } from 'mobx';
import type { DadataAddressSuggestion } from '../../../core/models/dadata_address_suggestion/dadata_address_suggestion';

/** An open search page: its first query and how it answers its opener. */
export interface OpenAddressSearch {
  readonly id: number;
  readonly initialQuery: string;
  readonly answer: (suggestion: DadataAddressSuggestion | undefined) => void;
}

/**
 * Opens the full-screen address search over whatever is on screen (a sheet included) and
 * hands back the chosen suggestion, or nothing when the customer goes back.
 */
export class AddressSearchPages {
  current: OpenAddressSearch | undefined = undefined;
  private nextId = 1;

  constructor() {
    makeObservable<AddressSearchPages, 'settle' | 'show'>(this, {
      current: observableRef,
      settle: action,
      show: action,
    });
  }

  open(initialQuery: string): Promise<DadataAddressSuggestion | undefined> {
    this.current?.answer(undefined);
    return new Promise((resolve) => {
      const id = this.nextId++;
      const answer = (suggestion: DadataAddressSuggestion | undefined) => {
        this.settle(id);
        resolve(suggestion);
      };
      this.show({ id, initialQuery, answer });
    });
  }

  private show(page: OpenAddressSearch): void {
    this.current = page;
  }

  private settle(id: number): void {
    if (this.current?.id === id) this.current = undefined;
  }
}

export const addressSearchPages = new AddressSearchPages();
