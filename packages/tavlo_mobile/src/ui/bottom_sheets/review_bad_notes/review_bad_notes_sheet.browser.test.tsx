/*
 * Drives the bad-review sheet in a real browser through one failed and one successful sending. The
 * services are registered in the locator before the sheet is rendered, because its model fetches
 * them while it is constructed. The feedback call stays pending until the test answers it, which
 * leaves time to look at the busy state in between.
 */
import { afterEach, beforeAll, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { BadReviewBottomSheetRequest } from '../../../core/models/bad_review_bottom_sheet_request/bad_review_bottom_sheet_request';
import { serializers } from '../../../core/models/kernel';
import { MobileApplicationSettings } from '../../../core/models/mobile_application_settings/mobile_application_settings';
import { OrdersRepository } from '../../../core/repositories/orders_repository/orders_repository';
import { AppSettingsService } from '../../../core/services/app_settings_service/app_settings_service';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { DialogService } from '../../../core/services/dialog_service/dialog_service';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { renderInShell } from '../../../testing/shell_harness';
import { ReviewBadNotesSheet } from './review_bad_notes_sheet';

const texts = new AppLocalizations();

beforeAll(async () => {
  await texts.load(new Locale('ru'));
});
// Drops the services that openSheet registered, so that no test inherits those of another.
afterEach(() => locator.reset());

/** The feedback call, held open until the test answers it. */
class HeldFeedback {
  readonly sent: unknown[][] = [];
  private pending: Array<{ resolve: () => void; reject: (e: unknown) => void }> = [];

  postFeedbackMessage(...args: unknown[]): Promise<void> {
    this.sent.push(args);
    // The promise settles only through answer, which takes the pending calls in the order they
    // were made.
    return new Promise((resolve, reject) => this.pending.push({ resolve, reject }));
  }

  answer(error?: unknown): void {
    // A call has to be pending here: with an empty queue there is nothing to settle and the next
    // line throws.
    const next = this.pending.shift()!;
    if (error === undefined) next.resolve();
    else next.reject(error);
  }
}

async function openSheet() {
  const feedback = new HeldFeedback();
  const shown: string[] = [];
  locator.registerSingleton(AppLocalizations, texts);
  locator.registerSingleton(AppSettingsService, {
    mobileAppSettings: serializers.deserialize(
      { widgets: { reviews_widget: { order_bad_rate_title: 'Что пошло не так?' } } },
      MobileApplicationSettings,
    ),
  } as unknown as AppSettingsService);
  // The held call can stand for the whole repository because the model uses nothing else of it
  // than postFeedbackMessage.
  locator.registerSingleton(OrdersRepository, feedback as unknown as OrdersRepository);
  locator.registerSingleton(DialogService, new DialogService());
  locator.registerSingleton(StoreService, {
    storeInfo: { settings: {} },
  } as unknown as StoreService);
  locator.registerSingleton(SnackbarService, {
    // Both kinds of message land in one list, so the test does not depend on which of the two
    // methods shows an error.
    showCustomSnackbar: (o: { message: string }) => void shown.push(o.message),
    showError: (message: string) => void shown.push(message),
  } as unknown as SnackbarService);
  const answers: SheetResponse[] = [];
  await renderInShell(
    <ReviewBadNotesSheet
      request={{
        variant: 'reviewBadNotes',
        data: BadReviewBottomSheetRequest.create({ rate: 2, orderNumber: '100501' }),
      }}
      completer={(a) => void answers.push(a)}
    />,
    { texts },
  );
  return { feedback, shown, answers };
}

describe('ReviewBadNotesSheet', () => {
  it('asks a customer without a phone for phone and name; while sending shows only progress, and a failure brings every text back', async () => {
    const { feedback, shown, answers } = await openSheet();
    await expect.element(page.getByText('Что пошло не так?')).toBeVisible();
    await userEvent.fill(page.getByTestId('phone-number'), '9140001122');
    await userEvent.fill(page.getByLabelText('Имя'), 'Анна');
    // The notes box has no label to be found by, but it is drawn after the phone and the name,
    // hence the last one.
    await userEvent.fill(page.getByRole('textbox').last(), 'Холодно');
    await userEvent.click(page.getByRole('button', { name: 'Отправить' }));

    await expect.element(page.getByTestId('review-bad-notes-busy')).toBeVisible();
    // The inputs are really gone from the page while sending, not merely covered.
    expect(document.querySelector('textarea, input')).toBeNull();
    // In order: the comment, the phone, its country, the name and the captcha token, which is
    // undefined as no captcha was passed here. The ten typed digits arrive with "+7" in front.
    expect(feedback.sent[0]).toEqual([
      'Отзыв на 2\n    Номер заказа: 100501\n    ' + '-'.repeat(42) + '\n    Холодно\n    ',
      '+79140001122',
      'RU',
      'Анна',
      undefined,
    ]);

    feedback.answer(new Error('Сервер недоступен'));
    await expect.element(page.getByRole('button', { name: 'Отправить' })).toBeVisible();
    expect(shown).toEqual(['Сервер недоступен']);
    // The completer is called after a success only, so a failure must leave this list empty.
    expect(answers).toEqual([]);
    // The inputs were mounted anew, so these texts can only come from the form. The phone is shown
    // grouped and without its "+7".
    await expect.element(page.getByTestId('phone-number')).toHaveValue('914 000-11-22');
    await expect.element(page.getByLabelText('Имя')).toHaveValue('Анна');
    await expect.element(page.getByRole('textbox').last()).toHaveValue('Холодно');

    await userEvent.click(page.getByRole('button', { name: 'Отправить' }));
    // Equal arguments prove that remounting the fields changed neither the phone nor its country.
    expect(feedback.sent[1]).toEqual(feedback.sent[0]);
    feedback.answer();
    // Polled, since the completer runs some steps after the held promise resolves.
    await expect.poll(() => answers).toEqual([{ confirmed: true, data: 'Холодно' }]);
  });
});
