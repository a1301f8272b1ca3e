import { fail, ok, type Router } from '../http';
import type { FakeState } from '../state';

/** The token the stand-in captcha page gives (followed by ":" and the action). */
export const DEMO_CAPTCHA_TOKEN = 'demo-captcha-token';

/** How the stand-in page answers: a token, an error text, or nothing at all. */
export type CaptchaAnswer = 'token' | 'error' | 'silent';
const ANSWERS: readonly CaptchaAnswer[] = ['token', 'error', 'silent'];

// Keyed by the chain, so a reset of the state brings back the token answer.
const answerByChain = new WeakMap<object, CaptchaAnswer>();

export function captchaAnswerOf(state: FakeState): CaptchaAnswer {
  return answerByChain.get(state.chain) ?? 'token';
}

/**
 * The page the app's captcha dialog frames. Asked by a "readyCaptcha" message (with the site
 * key and the action as data) from its parent window, it answers that window's origin on the
 * "Captcha" channel with the token, or with a text holding "error" when a test asked for one.
 */
export function recaptchaPage(answer: CaptchaAnswer): string {
  const script = `
const ANSWER = ${JSON.stringify(answer)};
const TOKEN = ${JSON.stringify(DEMO_CAPTCHA_TOKEN)};
function readyCaptcha(siteKey, action, origin) {
  if (ANSWER === 'silent') return;
  const message = ANSWER === 'error' ? 'error: the check was refused' : TOKEN + ':' + action;
  window.parent.postMessage({ channel: 'Captcha', message: message }, origin);
}
window.addEventListener('message', function (event) {
  if (event.source !== window.parent) return;
  const data = event.data;
  if (!data || data.type !== 'readyCaptcha') return;
  readyCaptcha(String(data.siteKey), String(data.action), event.origin);
});
window.parent.postMessage({ channel: 'Ready', message: '' }, '*');
`;
  return (
    '<!doctype html><html lang="ru"><head><meta charset="utf-8"><title>reCAPTCHA</title></head>' +
    `<body><script>${script}</script></body></html>`
  );
}

export function registerRecaptchaPageRoutes(router: Router): void {
  router.get('recaptcha.html', ({ state }) => ({
    status: 200,
    body: recaptchaPage(captchaAnswerOf(state)),
    headers: { 'Content-Type': 'text/html; charset=utf-8', 'Cache-Control': 'no-store' },
  }));
}

/** Control call "captcha" {"answer": "token" | "error" | "silent"}. */
export function registerCaptchaControl(router: Router): void {
  router.post('captcha', ({ state, body }) => {
    const answer = (body as { answer?: unknown } | undefined)?.answer;
    if (!ANSWERS.includes(answer as CaptchaAnswer)) {
      return fail(422, 'captcha needs "answer": "token", "error" or "silent"');
    }
    answerByChain.set(state.chain, answer as CaptchaAnswer);
    return ok({ answer });
  });
}
