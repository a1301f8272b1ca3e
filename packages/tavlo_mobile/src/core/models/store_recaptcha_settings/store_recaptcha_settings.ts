import { f, model, t } from '../kernel';
import { StoreRecaptchaAction } from '../store_recaptcha_action/store_recaptcha_action';

/**
 * The captcha block: a flow asks for a captcha only when it is enabled and lists the flow's
 * action. The site key arrives from the server and is handed to the captcha page unchanged.
 */
export class StoreRecaptchaSettings extends model('StoreRecaptchaSettings', {
  enabled: f.bool('enabled'),
  key: f.text('key').opt(),
  actions: f
    .list(
      'actions',
      t.model(() => StoreRecaptchaAction),
    )
    .opt(),
  hostname: f.text('hostname').opt(),
}) {}
