import { f, model } from '../kernel';
import type { OrderSettings } from '../order_settings/order_settings';
import { RecaptchaPayload } from '../recaptcha_payload/recaptcha_payload';

/** Appended to the notes when the customer asks not to be called back. */
export const noCallsNote = '\n Не перезванивать!!!';

/** What the cart holds for the checkout. */
export interface OrderCheckoutChoices {
  notes?: string;
  /** The no-call switch. */
  noCalls?: boolean;
  personsCount: number;
  /** The draft's order settings; the persons count is sent only when they offer it. */
  settings?: OrderSettings;
  /** The captcha dialog's token, when the store protects order submission. */
  recaptchaToken?: string;
}

/** The body of the checkout; with nothing to say it is `{}`. */
export class OrderCheckoutRequest extends model('OrderCheckoutRequest', {
  notes: f.text('notes').opt(),
  personsCount: f.int('persons_count').opt(),
  recaptcha: f.model('recaptcha', () => RecaptchaPayload).opt(),
}) {
  static forCheckout(choices: OrderCheckoutChoices): OrderCheckoutRequest {
    const notes = choices.noCalls ? (choices.notes ?? '') + noCallsNote : choices.notes;
    return OrderCheckoutRequest.create({
      notes,
      personsCount: choices.settings?.hasPersonsCount ? choices.personsCount : undefined,
      recaptcha:
        choices.recaptchaToken === undefined
          ? undefined
          : RecaptchaPayload.create({ token: choices.recaptchaToken }),
    });
  }
}
