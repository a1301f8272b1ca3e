import { enumeration, f, model, type MemberOf } from '../kernel';

/** A user action a store can protect with a captcha; an unknown action is rejected. */
export const StoreRecaptchaActionEnum = enumeration(
  'StoreRecaptchaActionEnum',
  [
    'registration',
    'resendRegistrationCode',
    'resetPassword',
    'orderSubmission',
    'feedbackRequest',
    'callbackRequest',
  ] as const,
  {
    wire: {
      resendRegistrationCode: 'resend_registration_code',
      resetPassword: 'reset_password',
      orderSubmission: 'order_submission',
      feedbackRequest: 'feedback_request',
      callbackRequest: 'callback_request',
    },
  },
);
export type StoreRecaptchaActionEnum = MemberOf<typeof StoreRecaptchaActionEnum>;

/** The action text handed to the captcha dialog: the member's wire string. */
export function actionName(action: StoreRecaptchaActionEnum): string {
  return StoreRecaptchaActionEnum.wireOf(action);
}

/** One captcha-protected action of the store settings. */
export class StoreRecaptchaAction extends model('StoreRecaptchaAction', {
  id: f.enum('id', StoreRecaptchaActionEnum),
  name: f.text('name'),
}) {}
