import { DialogType } from '../../enums/dialog_type';
import { GeneralException } from '../../exeptions/general_exception';
import { StateError } from '../../models/kernel';
import { RecaptchaPayload } from '../../models/recaptcha_payload/recaptcha_payload';
import {
  actionName,
  type StoreRecaptchaActionEnum,
} from '../../models/store_recaptcha_action/store_recaptcha_action';
import type { DialogService } from '../dialog_service/dialog_service';
import type { StoreService } from '../store_service/store_service';

/** The message of a refused or abandoned captcha. */
export const RECAPTCHA_FAILED = 'Вы не прошли проверку reCAPTCHA';

/** Whether the loaded store protects the action with a captcha. */
export function isCaptchaRequired(
  storeService: StoreService,
  action: StoreRecaptchaActionEnum,
): boolean {
  const store = storeService.storeInfo;
  if (!store) throw new StateError('The store is not loaded');
  const recaptcha = store.settings?.recaptcha;
  return recaptcha?.enabled === true && (recaptcha.actions ?? []).some((a) => a.id === action);
}

/**
 * The captcha step of a protected action: nothing when the store does not ask for it;
 * otherwise the captcha dialog is opened with the action's name and awaited. A confirmed
 * answer's token comes back as the request's "recaptcha"; any other outcome fails with
 * "Exception: Вы не прошли проверку reCAPTCHA".
 */
export async function runCaptchaStep(
  storeService: StoreService,
  dialogService: DialogService,
  action: StoreRecaptchaActionEnum,
): Promise<RecaptchaPayload | undefined> {
  if (!isCaptchaRequired(storeService, action)) return undefined;
  const answer = await dialogService.showCustomDialog<unknown, string>({
    variant: DialogType.captcha,
    data: actionName(action),
  });
  const token = answer?.confirmed === true ? answer.data : undefined;
  // An empty token proves nothing either.
  if (typeof token !== 'string' || token.length === 0) throw new GeneralException(RECAPTCHA_FAILED);
  return RecaptchaPayload.create({ token });
}
