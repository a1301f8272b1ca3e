import { f, model } from '../kernel';

/** Captcha proof carried by protected requests. */
export class RecaptchaPayload extends model('RecaptchaPayload', {
  token: f.text('token'),
}) {}
