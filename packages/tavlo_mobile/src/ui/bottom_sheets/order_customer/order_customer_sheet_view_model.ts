import { format, subDays } from 'date-fns';
import { action, makeObservable, observable, observableRef } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { GenderTypeEnum } from '../../../core/models/gender/gender';
import { OrderUpdateCustomerRequest } from '../../../core/models/order_update_customer_request/order_update_customer_request';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { clock } from '../../../core/utils/clock';
import { FormState } from '../../shared/form/form_state';

export const CustomerField = {
  firstName: 'firstName',
  lastName: 'lastName',
  phone: 'phone',
  birthDate: 'birthDate',
  countryCode: 'countryCode',
  gender: 'gender',
} as const;
export type CustomerKey = (typeof CustomerField)[keyof typeof CustomerField];

/** The keys typed in; the gender is a choice held by the same form. */
const TEXT_FIELDS: readonly CustomerKey[] = [
  CustomerField.firstName,
  CustomerField.lastName,
  CustomerField.phone,
  CustomerField.birthDate,
  CustomerField.countryCode,
];

/** The gender drop-down's entries, in order, with the keys of their titles. */
export const GenderValueToTitleMap: ReadonlyArray<
  readonly [GenderTypeEnum, 'genderMale' | 'genderFemale' | 'genderOther']
> = [
  ['male', 'genderMale'],
  ['female', 'genderFemale'],
  ['other', 'genderOther'],
];

/** The birth-date picker's range: from 1 January 1950 to twelve years of 365 days ago. */
export const BIRTH_DATE_FIRST = '1950-01-01';
export const BIRTH_DATE_AGE_DAYS = 4380;

/** The wire and field form of a birth date. */
export function getFormattedDate(date: Date): string {
  return format(date, 'yyyy-MM-dd');
}

export function birthDateLast(now: Date = clock.now()): string {
  return getFormattedDate(subDays(now, BIRTH_DATE_AGE_DAYS));
}

/**
 * The guest's contact data at checkout: first and last name, phone, gender and birth date.
 * The first name must not be empty and the phone field must report a valid number.
 */
export class OrderCustomerSheetViewModel {
  private readonly logger = getLogger();
  private readonly texts = locator.get(AppLocalizations);
  private readonly storeService = locator.get(StoreService);

  customer: OrderUpdateCustomerRequest | undefined = undefined;
  phoneIsValid = false;
  readonly form = new FormState<CustomerKey>(TEXT_FIELDS, {
    check: (form) =>
      form.putMessage(CustomerField.phone, this.phoneIsValid ? undefined : this.texts.wrongPhone),
  });

  constructor() {
    makeObservable(this, {
      customer: observableRef,
      phoneIsValid: observable,
      init: action,
      setPhoneIsValid: action,
      onDone: action,
    });
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    if (data instanceof OrderUpdateCustomerRequest) {
      this.customer = data;
      this.form.update({ [CustomerField.gender]: data.gender ?? 'male' });
      this.populateForm(data);
    } else {
      this.customer = OrderUpdateCustomerRequest.create({});
      this.form.update({ [CustomerField.gender]: 'other' });
    }
  }

  /** Writes the customer into the fields; a phone given counts as valid until it is edited. */
  populateForm(customer: OrderUpdateCustomerRequest): void {
    this.form.setValue(CustomerField.firstName, customer.firstName ?? '');
    this.form.setValue(CustomerField.lastName, customer.lastName ?? '');
    this.form.setValue(CustomerField.birthDate, customer.birthDate ?? '');
    const phone = customer.phone?.number ?? '';
    this.form.setValue(CustomerField.phone, phone);
    this.setPhoneIsValid(phone !== '');
  }

  get gender(): GenderTypeEnum {
    const value = this.form.value(CustomerField.gender);
    return GenderTypeEnum.values.find((g) => g === value) ?? 'other';
  }

  /** The phone as the field starts with it. */
  get initialPhone(): string | undefined {
    return this.customer?.phone?.number || undefined;
  }

  setPhoneIsValid(valid: boolean): void {
    this.phoneIsValid = valid;
    this.form.putMessage(CustomerField.phone, valid ? undefined : this.texts.wrongPhone);
  }

  setGender(value: GenderTypeEnum): void {
    this.form.update({ [CustomerField.gender]: value });
  }

  setBirthDate(date: Date): void {
    this.form.setValue(CustomerField.birthDate, getFormattedDate(date));
  }

  /**
   * The country that goes with the number: the one picked in the phone field, else the
   * country the given phone had, else the store's, else Russia.
   */
  private phoneCountry(): string {
    const picked = this.form.value(CustomerField.countryCode);
    if (picked) return picked;
    const given = this.customer?.phone?.country;
    if (given) return given;
    return this.storeService.storeInfo?.settings?.locale?.country.code || 'RU';
  }

  onDone(completer: SheetCompleter | undefined): void {
    const firstName = this.form.value(CustomerField.firstName);
    if (firstName === '') this.form.putMessage(CustomerField.firstName, this.texts.wrongName);
    if (!this.phoneIsValid) this.form.putMessage(CustomerField.phone, this.texts.wrongPhone);
    if (
      this.form.message(CustomerField.firstName) !== undefined ||
      this.form.message(CustomerField.phone) !== undefined
    ) {
      return;
    }
    let answer: OrderUpdateCustomerRequest;
    try {
      const base = this.customer ?? OrderUpdateCustomerRequest.create({});
      const birthDate = this.form.value(CustomerField.birthDate);
      answer = base.rebuild((b) => {
        b.firstName = firstName;
        b.lastName = this.form.value(CustomerField.lastName);
        b.phone.number = this.form.value(CustomerField.phone);
        b.phone.country = this.phoneCountry();
        b.birthDate = birthDate === '' ? undefined : birthDate;
        b.gender = this.gender;
      });
    } catch {
      // The error's text may quote what was typed: only that it failed is logged.
      this.logger.w('The customer data could not be built');
      return;
    }
    completer?.({ confirmed: true, data: answer });
  }

  dispose(): void {
    this.form.release();
  }
}
