/*
 * Drives a CaptchaDialogModel through its timers and page callbacks and checks what it answers. A
 * case opens the model on a store whose captcha settings it can choose, and the completer passed
 * to init pushes the answers into one shared array. The clock is fake, so delays are checked to
 * the millisecond. The locator, the array and the timers are set anew before each case.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { demoChain } from 'fake-api/demo/chain';
import { locator } from '../../../core/locator';
import { serializers } from '../../../core/models/kernel';
import { StoreInfo } from '../../../core/models/store_info/store_info';
import type { DialogResponse } from '../../../core/services/dialog_service/dialog_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { FakeStore } from '../../../testing/fake_store';
import { CAPTCHA_TOKEN_ERROR, CaptchaDialogModel } from './captcha_dialog_model';

/**
 * Passing undefined removes the captcha settings altogether. The edit is made on a JSON copy, not
 * on the object demoChain returned.
 */
function storeWith(recaptcha: unknown): FakeStore {
  const json = JSON.parse(JSON.stringify(demoChain('http://127.0.0.1:9000').stores[0]!.info));
  if (recaptcha === undefined) delete json.settings.recaptcha;
  else json.settings.recaptcha = recaptcha;
  const store = new FakeStore();
  store.info = serializers.deserialize(json, StoreInfo);
  return store;
}

let answers: DialogResponse[];

function opened(
  action: unknown = 'registration',
  store = storeWith({ enabled: true, key: 'site-key', hostname: 'captcha.example:8443' }),
) {
  // The store must be registered before the model is built, since the model looks it up while its
  // fields are initialised.
  locator.registerSingleton(StoreService, store);
  const model = new CaptchaDialogModel();
  model.init({ variant: 'captcha', data: action }, (r) => answers.push(r));
  return model;
}

beforeEach(() => {
  locator.reset();
  answers = [];
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  locator.reset();
});

describe('CaptchaDialogModel', () => {
  it.each<[string, unknown, string, string]>([
    [
      'a store with a host and key',
      { enabled: true, key: 'k1', hostname: 'cap.example' },
      'https://cap.example/recaptcha.html',
      'k1',
    ],
    [
      'a store without a host',
      { enabled: true, key: 'k2' },
      'https://captcha.tavlo.example/recaptcha.html',
      'k2',
    ],
    [
      'a store without captcha settings',
      undefined,
      'https://captcha.tavlo.example/recaptcha.html',
      '',
    ],
  ])('for %s frames the right page with the right key', (_, recaptcha, url, key) => {
    const model = opened('registration', storeWith(recaptcha));
    expect([model.url, model.siteKey]).toEqual([url, key]);
    model.dispose();
  });

  // Null reaches the model as it is, because a parameter default replaces only undefined; not
  // being a string, it leaves the action unset.
  it.each<[unknown, string]>([
    ['reset_password', 'reset_password'],
    [null, 'submit'],
  ])('runs the page for the dialog data %s', (action, pageAction) => {
    expect(opened(action).pageAction).toBe(pageAction);
  });

  it('starts an attempt every 5 s and offers cancel from 15 s, when attempt 4 begins', () => {
    const model = opened();
    const seen: Array<[number, boolean]> = [];
    // Entry n is read before the clock moves on, so it holds the state after n full seconds: at 15
    // the ticks at 5, 10 and 15 s have made the attempt 1 + 3 = 4.
    for (let second = 0; second <= 16; second++) {
      seen.push([model.attempt, model.showCancel]);
      vi.advanceTimersByTime(1000);
    }
    expect(seen[4]).toEqual([1, false]);
    expect(seen[5]).toEqual([2, false]);
    expect(seen[14]).toEqual([3, false]);
    expect(seen[15]).toEqual([4, true]);
    model.dispose();
  });

  it('answers with the token 500 ms after it; a second token in that time replaces it', () => {
    const model = opened();
    model.onTokenReceived('first');
    vi.advanceTimersByTime(300);
    model.onTokenReceived('second');
    // Now 799 ms have passed since the first token but 499 ms since the second, so the second
    // restarted the wait.
    vi.advanceTimersByTime(499);
    expect(answers).toEqual([]);
    vi.advanceTimersByTime(1);
    expect(answers).toEqual([{ confirmed: true, data: 'second' }]);
    // The timers stopped with the token.
    vi.advanceTimersByTime(20_000);
    expect([model.attempt, model.showCancel]).toEqual([1, false]);
  });

  it('answers a page error at once and ignores everything after', () => {
    const model = opened();
    model.onTokenReceived(undefined);
    model.onError(CAPTCHA_TOKEN_ERROR);
    // The error was answered synchronously, so this token stops at the answered flag, and the
    // cancel below stops at the same flag inside answer.
    model.onTokenReceived('late');
    model.onCancel();
    vi.advanceTimersByTime(1000);
    expect(answers).toEqual([{ confirmed: false, data: CAPTCHA_TOKEN_ERROR }]);
  });

  it('answers a cancel at 16 s without data and starts no further attempt', () => {
    const model = opened();
    vi.advanceTimersByTime(16_000);
    model.onCancel();
    const attempt = model.attempt;
    // The attempt stood at 4; without the cancel, these 10 s would bring ticks at 20 and 25 s.
    vi.advanceTimersByTime(10_000);
    expect(answers).toEqual([{ confirmed: false }]);
    expect(model.attempt).toBe(attempt);
  });
});
