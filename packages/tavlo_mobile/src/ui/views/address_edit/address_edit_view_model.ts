/*
 * Holds the editing state of one saved address and turns it into an update or delete request. The
 * caller hands over the address with init, and populateForm then copies its texts into the form;
 * until saving, edits stay in the form, the intercom flag and the address object. Saving works in
 * two modes chosen by the store: either street and house are typed by hand, or they come from a
 * suggestion applied to the address. Both requests go through one helper that marks the screen
 * busy and closes it on success.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import type { DadataAddressSuggestion } from '../../../core/models/dadata_address_suggestion/dadata_address_suggestion';
import { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { DialogService } from '../../../core/services/dialog_service/dialog_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { AddressHelpers } from '../../../core/utils/address_helpers';
import { FormState } from '../../shared/form/form_state';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';
import { needPlainAddress } from '../address_search/address_modes';
import { addressSearchPages } from '../address_search/address_search_opener';

/**
 * The address key holds the full display text, while street and house are sent only in plain mode.
 * The list is const so that the key type below follows it.
 */
export const ADDRESS_EDIT_KEYS = [
  'name',
  'address',
  'apartment',
  'entrance',
  'floor',
  'street',
  'house',
] as const;
export type AddressEditKey = (typeof ADDRESS_EDIT_KEYS)[number];

/**
 * The saved-address screen's model: renames, corrects or deletes one address of the profile.
 * It closes with true only once the server has taken the change; a failed call shows its
 * error and keeps the screen open with the customer's edits.
 */
export class AddressEditViewModel {
  private readonly profileRepository = locator.get(ProfileRepository);
  private readonly localizations = locator.get(AppLocalizations);
  private readonly routerService = locator.get(RouterService);
  private readonly dialogService = locator.get(DialogService);

  /**
   * Texts and messages of the inputs. They reach the address object only when a save builds the
   * changed copy.
   */
  readonly form: FormState<AddressEditKey>;
  readonly busy = new BusyKeys();
  /**
   * An empty address stands here until init replaces it, so getters and the form can read it
   * without a null check.
   */
  address: EntityAddress = EntityAddress.create({});
  /** The saved address's id, fixed at opening: a chosen suggestion clears the address's own. */
  id = '';
  hasIntercom = true;

  constructor() {
    this.form = new FormState(ADDRESS_EDIT_KEYS, {
      // Validation covers only the two texts that do not depend on the mode; the mode's own checks
      // are added in changedAddress.
      check: (form) => {
        const texts = this.localizations;
        if (form.value('address') === '') form.putMessage('address', texts.addressStreet);
        if (form.value('name') === '') form.putMessage('name', texts.addressName);
      },
    });
    // The address is observed by reference: assigning a new object is noticed, changing a field
    // inside it is not. That is why a suggestion replaces the whole object.
    makeObservable(this, {
      address: observableRef,
      hasIntercom: observable,
      init: action,
      populateForm: action,
      onSuggestionSelect: action,
      onIntercomChanged: action,
    });
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  get needPlainAddress(): boolean {
    return needPlainAddress();
  }

  /**
   * Must run before populateForm, which reads the address stored here. A missing id becomes an
   * empty string, and an unset intercom flag counts as true.
   */
  init(address: EntityAddress): void {
    this.address = address;
    this.id = address.id ?? '';
    this.hasIntercom = address.hasIntercom ?? true;
  }

  populateForm(): void {
    const address = this.address;
    this.form.setValue('address', address.full ?? '');
    // These keys have the same names on the address, so one loop copies them; the display text is
    // set apart because the address calls it full. Missing values become empty strings, which is
    // what the checks compare with.
    for (const key of ['apartment', 'entrance', 'floor', 'name', 'street', 'house'] as const) {
      this.form.setValue(key, address[key] ?? '');
    }
  }

  /** The read-only address field was tapped: the search, then the chosen suggestion. */
  async onAddressTap(): Promise<void> {
    // The search starts from the current street address. It answers undefined when the customer
    // goes back or another search takes its place, and then nothing here changes.
    const suggestion = await addressSearchPages.open(this.address.toStreetAddress());
    if (suggestion) this.onSuggestionSelect(suggestion);
  }

  onSuggestionSelect(suggestion: DadataAddressSuggestion): void {
    // The suggestion is applied to the current address, and the result replaces it. Apartment,
    // entrance, floor and name typed in the form are not touched.
    this.address = suggestion.applyTo(this.address);
    this.form.setValue('address', AddressHelpers.getAddressFromSuggestion(suggestion) ?? '');
  }

  onIntercomChanged(value: boolean): void {
    this.hasIntercom = value;
  }

  dispose(): void {
    this.form.release();
  }

  /** Sends the edited address under the saved id; closes with true once it is saved. */
  async onSave(): Promise<void> {
    if (this.isBusy) return;
    // An undefined result means a required text is missing; the messages are already on the form
    // and no request is sent.
    const changed = this.changedAddress();
    if (!changed) return;
    // The id travels as its own argument because the changed address is built with its id
    // undefined.
    await this.run('save', () => this.profileRepository.updateUserAddress(this.id, changed));
  }

  /** Asks first; deletes the saved address by its saved id and closes with true once done. */
  async onDelete(): Promise<void> {
    if (this.isBusy) return;
    const texts = this.localizations;
    const answer = await this.dialogService.showDialog({
      description: texts.deleteDeliveryAddressConfirm,
      mainButtonTitle: texts.ok,
      secondaryButtonTitle: texts.cancel,
    });
    // A dismissed dialog without an answer counts as a refusal, just like an answer that is not
    // confirmed.
    if (answer?.confirmed !== true) return;
    // The saved id is put back first, since choosing a suggestion before deleting would have
    // cleared it.
    const saved = this.address.rebuild({ id: this.id });
    await this.run('delete', () => this.profileRepository.deleteUserAddress(saved));
  }

  private changedAddress(): EntityAddress | undefined {
    const form = this.form;
    const texts = this.localizations;
    form.validate();
    const plain = this.needPlainAddress;
    if (plain) {
      if (form.value('street') === '') form.putMessage('street', texts.addressStreet);
      if (form.value('house') === '') form.putMessage('house', texts.addressHouse);
    } else if (form.value('address') === '') {
      form.putMessage('address', texts.addressStreetAndHouse);
    }
    if (form.value('name') === '') form.putMessage('name', texts.addressName);
    // Only the keys of the current mode can block a save. In plain mode validate may put a message
    // on an empty address, yet street "Ленина", house "5" and a name are enough to go on.
    const tested: AddressEditKey[] = plain ? ['street', 'house', 'name'] : ['address', 'name'];
    if (tested.some((key) => form.message(key) !== undefined)) return undefined;
    const common = {
      id: undefined,
      apartment: form.value('apartment'),
      entrance: form.value('entrance'),
      floor: form.value('floor'),
      name: form.value('name'),
      hasIntercom: this.hasIntercom,
    };
    // Outside plain mode street and house come from the address itself, as the last suggestion
    // left them, and the form's own street and house are ignored.
    if (!plain) return this.address.rebuild(common);
    return this.address.rebuild({
      ...common,
      street: form.value('street'),
      house: form.value('house'),
      isFromDadata: false,
    });
  }

  private async run(key: string, call: () => Promise<void>): Promise<void> {
    // The attempt reports its outcome in ok, so the screen goes back only after success. The true
    // passed back is the exact value the address list waits for before it reloads.
    const done = await this.busy.attempt(key, call);
    if (done.ok) this.routerService.back(true);
  }
}
