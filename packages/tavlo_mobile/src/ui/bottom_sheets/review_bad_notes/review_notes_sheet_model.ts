import { action, makeObservable, observable, observableRef } from 'mobx';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { locator } from '../../../core/locator';
import { BadReviewBottomSheetRequest } from '../../../core/models/bad_review_bottom_sheet_request/bad_review_bottom_sheet_request';
import { StoreRecaptchaActionEnum } from '../../../core/models/store_recaptcha_action/store_recaptcha_action';
import { OrdersRepository } from '../../../core/repositories/orders_repository/orders_repository';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import { runCaptchaStep } from '../../../core/services/auth_service/recaptcha_step';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { DialogService } from '../../../core/services/dialog_service/dialog_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { FormState } from '../../shared/form/form_state';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

export const REVIEW_FORM_FIELDS = ['phone', 'countryCode', 'name', 'notes'] as const;
export type ReviewFormField = (typeof REVIEW_FORM_FIELDS)[number];

/** The phone country when neither the customer nor the form names one. */
const DEFAULT_PHONE_COUNTRY = 'RU';
const SEND_KEY = 'send';

/** The complaint as the shop receives it: the rating, the order number, a rule, the notes. */
export function feedbackText(
  rate: number | undefined,
  orderNumber: string | undefined,
  notes: string,
) {
  return (
    `Отзыв на ${rate ?? ''}\n    Номер заказа: ${orderNumber ?? ''}\n    ` +
    `${'-'.repeat(42)}\n    ${notes}\n    `
  );
}

/**
 * The bad-review sheet's form model: the notes, and the phone and name of a customer whose
 * phone is not known; the complaint goes to the shop, behind a captcha when the store asks.
 * A failed call or a refused captcha is shown and the sheet stays open with its texts.
 */
export class ReviewNotesSheetModel {
  private readonly appSettingsService = locator.get(AppSettingsService);
  private readonly ordersRepository = locator.get(OrdersRepository);
  private readonly localizations = locator.get(AppLocalizations);
  private readonly dialogService = locator.get(DialogService);
  private readonly storeService = locator.get(StoreService);

  request: BadReviewBottomSheetRequest | undefined = undefined;
  phoneIsValid = false;
  /** The phone's message follows its validity. */
  readonly form = new FormState<ReviewFormField>(REVIEW_FORM_FIELDS, {
    check: (form) =>
      form.putMessage(
        'phone',
        this.phoneIsValid ? undefined : this.localizations.translate('wrongPhone'),
      ),
  });
  readonly busy = new BusyKeys();

  constructor() {
    makeObservable(this, {
      request: observableRef,
      phoneIsValid: observable,
      init: action,
      setPhoneIsValid: action,
    });
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    this.request = data instanceof BadReviewBottomSheetRequest ? data : undefined;
    if (this.request?.user?.phone !== undefined) this.phoneIsValid = true;
    this.form.validate();
  }

  setPhoneIsValid(valid: boolean): void {
    this.phoneIsValid = valid;
  }

  /** Whether the phone and name are asked for: the customer's phone is not known. */
  get asksForContact(): boolean {
    return this.request?.user?.phone === undefined;
  }

  get isBusy(): boolean {
    return this.busy.isBusy(SEND_KEY);
  }

  private get reviews() {
    return this.appSettingsService.mobileAppSettings?.widgets?.reviews;
  }

  get title(): string {
    return this.reviews?.orderBadRateTitle ?? '';
  }

  get description(): string {
    return this.reviews?.orderBadRateDescription ?? '';
  }

  get placeholder(): string {
    return this.reviews?.orderBadRatePlaceholder ?? '';
  }

  async onDone(completer: SheetCompleter | undefined): Promise<void> {
    if (this.isBusy) return;
    const user = this.request?.user;
    const form = this.form;
    if (this.asksForContact) {
      if (!this.phoneIsValid) form.putMessage('phone', this.localizations.translate('wrongPhone'));
      if (form.value('name') === '')
        form.putMessage('name', this.localizations.translate('wrongName'));
    }
    if (form.hasFieldMessages) return;
    const phone = user?.phone;
    const name = user?.firstName ?? form.value('name');
    const phoneText = phone?.international ?? form.value('phone');
    const formCountry = form.value('countryCode');
    const country = phone?.country ?? (formCountry === '' ? DEFAULT_PHONE_COUNTRY : formCountry);
    const notes = form.value('notes');
    const comment = feedbackText(this.request?.rate, this.request?.orderNumber, notes);
    const sent = await this.busy.attempt(SEND_KEY, async () => {
      const captcha = await runCaptchaStep(
        this.storeService,
        this.dialogService,
        StoreRecaptchaActionEnum.feedbackRequest,
      );
      await this.ordersRepository.postFeedbackMessage(
        comment,
        phoneText,
        country,
        name,
        captcha?.token,
      );
    });
    if (sent.ok) completer?.({ confirmed: true, data: notes });
  }

  /** Releases the form's fields when the sheet closes. */
  dispose(): void {
    this.form.release();
  }
}
