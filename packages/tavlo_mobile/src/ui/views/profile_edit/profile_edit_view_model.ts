import { subDays } from 'date-fns';
import { action, makeObservable, observable } from 'mobx';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { locator } from '../../../core/locator';
import { GenderTypeEnum } from '../../../core/models/gender/gender';
import type { User } from '../../../core/models/user/user';
import { UserUpdateRequest } from '../../../core/models/user_update_request/user_update_request';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { clock } from '../../../core/utils/clock';
import { Formatters } from '../../../core/utils/formatters';
import { ValidatorsMixin } from '../../../core/utils/validators_mixin';
import { FormState } from '../../shared/form/form_state';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

export const PROFILE_EDIT_KEYS = ['firstName', 'lastName', 'email', 'birthDate'] as const;
export type ProfileEditKey = (typeof PROFILE_EDIT_KEYS)[number];

/** The gender choices in display order, with the key of each title. */
export const GENDER_TITLES: ReadonlyArray<readonly [GenderTypeEnum, string]> = [
  ['male', 'genderMale'],
  ['female', 'genderFemale'],
  ['other', 'genderOther'],
];

/** The earliest birth date the picker offers. */
export const FIRST_BIRTH_DATE = '1950-01-01';
/** A customer is at least twelve years (of 365 days) old. */
const YOUNGEST_AGE_DAYS = 4380;

/** The latest birth date the picker offers, "yyyy-MM-dd": today less twelve years of days. */
export function lastBirthDate(): string {
  return Formatters.birthDateFormatter.format(subDays(clock.now(), YOUNGEST_AGE_DAYS));
}

/**
 * The profile edit form: names, e-mail, gender and birth date of the signed-in customer. It
 * closes only once the server has taken the change; a failed save shows its error and keeps
 * the customer's edits.
 */
export class ProfileEditViewModel {
  private readonly localizations = locator.get(AppLocalizations);
  private readonly authService = locator.get(AuthService);
  private readonly routerService = locator.get(RouterService);
  private readonly validators = new ValidatorsMixin();

  readonly form = new FormState<ProfileEditKey>(PROFILE_EDIT_KEYS);
  user: User | undefined = undefined;
  gender: GenderTypeEnum = 'male';
  readonly busy = new BusyKeys();

  constructor() {
    makeObservable(this, {
      gender: observable,
      init: action,
      populateForm: action,
      onGenderChanged: action,
      onDone: action,
    });
  }

  /** Takes the current user; the gender is the user's, or "male". */
  init(): void {
    this.user = this.authService.user;
    this.gender = this.user?.gender?.id ?? 'male';
  }

  populateForm(): void {
    const user = this.user;
    const birth = user?.birthDate?.dateTimeUtc;
    this.form.setValue('firstName', user?.firstName ?? '');
    this.form.setValue('lastName', user?.lastName ?? '');
    this.form.setValue('email', user?.email ?? '');
    this.form.setValue(
      'birthDate',
      birth === undefined ? '' : Formatters.birthDateFormatter.format(birth),
    );
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  onGenderChanged(value: string): void {
    if ((GenderTypeEnum.values as readonly string[]).includes(value)) {
      this.gender = value as GenderTypeEnum;
    }
  }

  /** Checks the first name and the e-mail, then saves; closes once the save succeeded. */
  async onDone(): Promise<void> {
    if (this.isBusy) return;
    const form = this.form;
    form.validate();
    if (form.value('firstName') === '') {
      form.putMessage('firstName', this.localizations.wrongName);
    }
    const email = this.validators.validateEmail(form.value('email'));
    if (email !== undefined) form.putMessage('email', this.localizations.translate(email));
    if (form.message('firstName') !== undefined || form.message('email') !== undefined) return;
    const birthDate = form.value('birthDate');
    const request = UserUpdateRequest.create({
      firstName: form.value('firstName'),
      lastName: form.value('lastName'),
      email: form.value('email'),
      gender: this.gender,
      ...(birthDate === '' ? {} : { birthDate }),
    });
    const saved = await this.busy.attempt('save', () => this.authService.updateProfile(request));
    if (saved.ok) this.routerService.back();
  }

  onDeleteAccount(): Promise<unknown> {
    return this.routerService.navigateToAccountRemoveView();
  }

  dispose(): void {
    this.form.release();
  }
}
