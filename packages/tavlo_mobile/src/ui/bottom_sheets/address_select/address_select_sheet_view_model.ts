import { action, makeObservable, observable, observableRef, runInAction } from 'mobx';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import type { DadataAddressSuggestion } from '../../../core/models/dadata_address_suggestion/dadata_address_suggestion';
import { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { AddressHelpers } from '../../../core/utils/address_helpers';
import { FormState } from '../../shared/form/form_state';
import { chooseFromMap, needPlainAddress } from '../../views/address_search/address_modes';
import { addressSearchPages } from '../../views/address_search/address_search_opener';
import { PagedBlock } from '../../shared/paged_block/paged_block';

export const ADDRESS_SELECT_KEYS = [
  'address',
  'apartment',
  'entrance',
  'floor',
  'name',
  'street',
  'house',
  'notes',
] as const;
export type AddressSelectKey = (typeof ADDRESS_SELECT_KEYS)[number];

/** The name a new address gets when the customer gives none. */
export const DEFAULT_ADDRESS_NAME = 'Адрес';

/**
 * The delivery address sheet's model: a signed-in customer picks a saved address or adds one,
 * a guest adds one; new addresses are typed (plain mode), found by the address search or
 * taken from the map. It answers the address and saves nothing itself.
 */
export class AddressSelectSheetViewModel {
  private readonly profileRepository = locator.get(ProfileRepository);
  private readonly authService = locator.get(AuthService);
  private readonly localizations = locator.get(AppLocalizations);
  private readonly storeService = locator.get(StoreService);
  private readonly routerService = locator.get(RouterService);

  readonly block = new PagedBlock<EntityAddress>(
    (page) => this.profileRepository.fetchUserAddresses(page),
    { silent: true, name: 'saved addresses' },
  );
  readonly form: FormState<AddressSelectKey>;
  selectedAddress: EntityAddress | undefined = undefined;
  isAddNew = false;
  editAddress: EntityAddress = EntityAddress.create({});
  hasIntercom = true;
  private request: SheetRequest | undefined;

  constructor() {
    this.form = new FormState(ADDRESS_SELECT_KEYS, {
      check: (form) => {
        if (form.value('address') === '')
          form.putMessage('address', this.localizations.addressStreet);
      },
    });
    makeObservable(this, {
      selectedAddress: observableRef,
      isAddNew: observable,
      editAddress: observableRef,
      hasIntercom: observable,
      onSelectAddress: action,
      onAddNew: action,
      onCancelAddNew: action,
      onIntercomChanged: action,
      onSuggestionSelect: action,
      populateForm: action,
    });
  }

  get data(): readonly EntityAddress[] {
    return this.block.items;
  }

  get hasMore(): boolean {
    return this.block.more;
  }

  get isBusy(): boolean {
    return this.block.isBusy;
  }

  /** The saved addresses failed to load and none is shown. */
  get loadFailed(): boolean {
    return this.block.loadFailed;
  }

  get loadError(): string | undefined {
    return this.block.loadError;
  }

  /** Loads the saved addresses again after a failure, and opens as the first load would. */
  retry(): Promise<void> {
    return this.init(this.request);
  }

  get isLoggedIn(): boolean {
    return this.authService.isLoggedIn;
  }

  get needPlainAddress(): boolean {
    return needPlainAddress();
  }

  get chooseFromMap(): boolean {
    return chooseFromMap();
  }

  async init(request: SheetRequest | undefined): Promise<void> {
    const given = request?.data instanceof EntityAddress ? request.data : undefined;
    if (!this.isLoggedIn) {
      runInAction(() => {
        this.isAddNew = true;
        if (given) {
          this.editAddress = given;
          this.populateForm(given);
          this.hasIntercom = given.hasIntercom ?? true;
        }
      });
      return;
    }
    this.request = request;
    // Page 1 of the saved addresses; a failure leaves the list as it was, silently.
    await this.block.load();
    // With nothing loaded the sheet shows the failure and its retry, not the form of a new one.
    if (this.loadFailed) return;
    runInAction(() => {
      if (!given) {
        if (this.data.length > 0) this.selectedAddress = this.data[0];
        else this.isAddNew = true;
      } else if (given.id === undefined) {
        this.isAddNew = true;
        this.editAddress = given;
        this.hasIntercom = given.hasIntercom ?? true;
      } else {
        this.selectedAddress = this.data.find((a) => a.id === given.id);
        this.populateForm(this.selectedAddress);
      }
    });
  }

  /** The next page; a failure keeps the rows, and the next trigger asks for the same page. */
  onFetchMore(): Promise<void> {
    return this.block.fetchMore();
  }

  /** A list row came on screen; the list decides whether a page follows. */
  readonly onRowShown = (index: number): void => this.block.onRowShown(index);

  onSelectAddress(address: EntityAddress): void {
    this.selectedAddress = address;
  }

  isSelected(address: EntityAddress): boolean {
    return this.selectedAddress?.equals(address) ?? false;
  }

  onAddNew(): void {
    this.isAddNew = true;
    if (this.selectedAddress?.id !== undefined) {
      this.selectedAddress = EntityAddress.create({});
      this.populateForm(this.selectedAddress);
    }
  }

  onCancelAddNew(): void {
    this.isAddNew = false;
  }

  onIntercomChanged(value: boolean): void {
    this.hasIntercom = value;
  }

  dispose(): void {
    this.form.release();
  }

  populateForm(address: EntityAddress | undefined): void {
    this.form.setValue('address', address?.full ?? '');
    for (const key of [
      'apartment',
      'entrance',
      'floor',
      'name',
      'street',
      'house',
      'notes',
    ] as const) {
      this.form.setValue(key, address?.[key] ?? '');
    }
  }

  /** The read-only address field was tapped: the search, then the chosen suggestion. */
  async onAddressTap(): Promise<void> {
    const suggestion = await addressSearchPages.open(this.editAddress.toStreetAddress());
    if (suggestion) this.onSuggestionSelect(suggestion);
  }

  onSuggestionSelect(suggestion: DadataAddressSuggestion): void {
    this.editAddress = suggestion.applyTo(this.editAddress);
    this.form.setValue('address', AddressHelpers.getAddressFromSuggestion(suggestion) ?? '');
  }

  /** The map picker; its address, notes with the map link included, fills the form. */
  async onChooseFromMap(): Promise<void> {
    const picked = await this.routerService.navigateToChooseAddressFromMapView();
    if (picked instanceof EntityAddress) {
      runInAction(() => {
        this.editAddress = picked;
        this.populateForm(picked);
      });
    }
  }

  /** Answers the chosen or the new address; stops with the field messages when one is missing. */
  onDone(completer: SheetCompleter | undefined): void {
    const result = this.isAddNew ? this.newAddress() : this.chosenAddress();
    if (result) completer?.({ confirmed: true, data: result });
  }

  private chosenAddress(): EntityAddress | undefined {
    const selected = this.selectedAddress;
    if (!selected?.street || !selected.house) return undefined;
    return selected;
  }

  private newAddress(): EntityAddress | undefined {
    const form = this.form;
    const texts = this.localizations;
    form.validate();
    const plain = this.needPlainAddress;
    const tested: AddressSelectKey[] = plain ? ['street', 'house'] : ['address'];
    if (plain) {
      if (form.value('street') === '') form.putMessage('street', texts.addressStreet);
      if (form.value('house') === '') form.putMessage('house', texts.addressHouse);
    } else if (form.value('address') === '') {
      form.putMessage('address', texts.addressStreetAndHouse);
    }
    if (tested.some((key) => form.message(key) !== undefined)) return undefined;
    const name = form.value('name') === '' ? DEFAULT_ADDRESS_NAME : form.value('name');
    const common = {
      id: undefined,
      apartment: form.value('apartment'),
      entrance: form.value('entrance'),
      floor: form.value('floor'),
      notes: form.value('notes'),
      hasIntercom: this.hasIntercom,
      name,
    };
    if (!plain) return this.editAddress.rebuild(common);
    return this.editAddress.rebuild({
      ...common,
      city: this.storeService.currentCity?.name ?? '',
      street: form.value('street'),
      house: form.value('house'),
      isFromDadata: false,
    });
  }
}
