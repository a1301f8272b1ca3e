// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { locator } from '../../locator';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { MobileApplicationSettingsServicesPush } from '../../models/mobile_application_settings_services_push/mobile_application_settings_services_push';
import { setUpAccountHarness, type AccountHarness } from '../../../testing/account_api_harness';
import { DeeplinksService } from '../deeplinks_service/deeplinks_service';
import {
  DialogService,
  type DialogRequest,
  type DialogResponse,
} from '../dialog_service/dialog_service';
import type {
  AppMetricaPushPermissionOptions,
  AppMetricaPushPlugin,
  AppMetricaPushTokens,
} from './app_metrica_push_plugin';
import type {
  ForegroundNotificationEvent,
  OneSignalClient,
  PushNotification,
  PushSubscriptionIds,
} from './one_signal_client';
import { CITY_TAG_DELAY_MS, PushServiceImpl } from './push_service_impl';

/** The SDK as a recorder whose listeners the test fires. */
class FakeOneSignal implements OneSignalClient {
  /**
   * Holds one string per SDK call, such as "login 501". Listener registrations go to the arrays
   * below instead, so tests can compare this list exactly.
   */
  readonly calls: string[] = [];
  subscription: PushSubscriptionIds = {};
  foreground: Array<(event: ForegroundNotificationEvent) => void> = [];
  click: Array<(notification: PushNotification) => void> = [];
  change: Array<() => void> = [];
  failLogin = false;

  async initialize(appId: string) {
    this.calls.push(`initialize ${appId}`);
  }
  async onForegroundWillDisplay(listener: (event: ForegroundNotificationEvent) => void) {
    this.foreground.push(listener);
  }
  async onClick(listener: (notification: PushNotification) => void) {
    this.click.push(listener);
  }
  async onSubscriptionChange(listener: () => void) {
    this.change.push(listener);
  }
  async currentSubscription() {
    this.calls.push('currentSubscription');
    return this.subscription;
  }
  async requestPermission(fallbackToSettings: boolean) {
    this.calls.push(`requestPermission ${fallbackToSettings}`);
    return true;
  }
  async addTag(key: string, value: string) {
    this.calls.push(`addTag ${key}=${value}`);
  }
  async removeTag(key: string) {
    this.calls.push(`removeTag ${key}`);
  }
  async login(id: string) {
    this.calls.push(`login ${id}`);
    // Throws after the call is recorded, so a failed attempt still shows in calls.
    if (this.failLogin) throw new Error('sdk down');
  }
  async logout() {
    this.calls.push('logout');
  }
}

/**
 * The tokens field is what getTokens answers, while a test hands reports straight to the
 * listeners. The two can therefore differ, which lets a test tell which source a sent token came
 * from.
 */
class FakeAppMetricaPush implements AppMetricaPushPlugin {
  readonly calls: string[] = [];
  tokens: Record<string, string> = {};
  listeners: Array<(report: AppMetricaPushTokens) => void> = [];

  async activate() {
    this.calls.push('activate');
  }
  async requestPermission(options: AppMetricaPushPermissionOptions) {
    this.calls.push(`requestPermission ${JSON.stringify(options)}`);
  }
  async getTokens() {
    this.calls.push('getTokens');
    return { tokens: this.tokens };
  }
  async addListener(_event: 'tokens', listener: (report: AppMetricaPushTokens) => void) {
    this.listeners.push(listener);
    return { remove: async () => {} };
  }
}

/** Plain dialogs answered from a queue; every request is kept. */
class QueuedDialogs extends DialogService {
  readonly shown: DialogRequest[] = [];
  readonly answers: Array<DialogResponse | undefined> = [];
  override async showDialog(request: Omit<DialogRequest<never>, 'variant' | 'data'>) {
    this.shown.push(request);
    // An empty queue gives undefined, the same answer as a dismissed dialog. A test that expects a
    // confirmation must queue it before the notification arrives.
    return this.answers.shift();
  }
}

class RecordingDeeplinks extends DeeplinksService {
  readonly pushes: unknown[] = [];
  async init() {}
  tryLink() {}
  handlePushDeeplink(data: Readonly<Record<string, unknown>> | undefined) {
    this.pushes.push(data);
  }
}

let api: FakeApi;
let h: AccountHarness;
let oneSignal: FakeOneSignal;
let appMetrica: FakeAppMetricaPush;
let dialogs: QueuedDialogs;
let deeplinks: RecordingDeeplinks;
let push: PushServiceImpl;

beforeAll(async () => {
  // One server is shared by all tests of the file; the harness, the fakes and the service are
  // built anew for each test.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());

// New fakes each time keep recorded calls, listeners and queued answers from leaking between
// tests. Dialogs and deep links reach the service through the locator, the two SDK fakes through
// its constructor.
beforeEach(async () => {
  h = await setUpAccountHarness(api);
  dialogs = new QueuedDialogs();
  deeplinks = new RecordingDeeplinks();
  locator.registerSingleton(DialogService, dialogs);
  locator.registerSingleton(DeeplinksService, deeplinks);
  oneSignal = new FakeOneSignal();
  appMetrica = new FakeAppMetricaPush();
  push = new PushServiceImpl({ oneSignal, appMetricaPush: appMetrica });
});

afterEach(() => {
  // The city tests switch to fake timers and do not switch back themselves. Left in place, the
  // fake clock would keep settle in a later test from ever finishing.
  vi.useRealTimers();
  h.dispose();
});

/**
 * The cast lets a test give only the fields it cares about, whatever else the model's create asks
 * for.
 */
const settings = (fields: { pushProvider?: string; oneSignalKey?: string; yandexKey?: string }) =>
  MobileApplicationSettingsServicesPush.create(fields as never);

const notification = (data?: Record<string, unknown>) => {
  const shown: string[] = [];
  const value: PushNotification = {
    title: 'Заказ готов',
    body: 'Заберите его на кассе',
    additionalData: data,
    // Records that the service let the SDK show the notification after all; an empty list means it
    // never did.
    display: () => shown.push('displayed'),
  };
  return { value, shown };
};

/** Lets the unawaited work of a listener run to its end. */
const settle = () => new Promise((r) => setTimeout(r, 20));

/**
 * Reads the request log anew on each call, so it can be polled inside waitFor.
 */
const settingsPuts = () =>
  h.requests().filter((r) => r.method === 'PUT' && r.path === '/v2/profile/me/settings');

describe('starting a provider', () => {
  // The "none" and "own" rows carry keys, so the provider choice alone has to stop the start. The
  // last two rows name a real provider but give an empty or absent key.
  it.each([
    ['no settings', undefined],
    ['provider none', settings({ pushProvider: 'none', oneSignalKey: 'k' })],
    ['provider own', settings({ pushProvider: 'own', oneSignalKey: 'k', yandexKey: 'y' })],
    ['OneSignal with an empty key', settings({ pushProvider: 'onesignal', oneSignalKey: '' })],
    ['AppMetrica without a key', settings({ pushProvider: 'yandex' })],
  ])('%s starts nothing, prompts for nothing and listens to nothing', async (_, given) => {
    await push.init(given);
    // Prompting after such an init must stay silent too, since no provider was started to carry
    // the question.
    await push.promptUserForPushNotificationPermission();
    expect(oneSignal.calls).toEqual([]);
    expect(appMetrica.calls).toEqual([]);
    expect([oneSignal.foreground, oneSignal.click, oneSignal.change, appMetrica.listeners]).toEqual(
      [[], [], [], []],
    );
  });

  it('starts OneSignal with its key and registers its three listeners once, however often it starts', async () => {
    const given = settings({ pushProvider: 'onesignal', oneSignalKey: 'os-app' });
    await push.init(given);
    // The second start calls initialize again but must add no listeners; with two of a kind, one
    // notification would be handled twice.
    await push.init(given);
    expect(oneSignal.calls).toEqual(['initialize os-app', 'initialize os-app']);
    expect([oneSignal.foreground.length, oneSignal.click.length, oneSignal.change.length]).toEqual([
      1, 1, 1,
    ]);
    await push.promptUserForPushNotificationPermission();
    // The false is fallbackToSettings, so the prompt does not ask the SDK to send the customer to
    // the settings.
    expect(oneSignal.calls.at(-1)).toBe('requestPermission false');
  });

  it('activates AppMetrica push, follows its tokens once, and asks with all three options', async () => {
    const given = settings({ pushProvider: 'yandex', yandexKey: 'ym' });
    await push.init(given);
    await push.init(given);
    expect(appMetrica.calls).toEqual(['activate', 'activate']);
    expect(appMetrica.listeners).toHaveLength(1);
    await push.promptUserForPushNotificationPermission();
    expect(appMetrica.calls.at(-1)).toBe(
      'requestPermission {"alert":true,"badge":true,"sound":true}',
    );
  });

  it('lets a failing SDK start reach the caller', async () => {
    // Overrides the method on this one instance, which the next beforeEach replaces.
    oneSignal.initialize = async () => {
      throw new Error('no native plugin');
    };
    // A failed start rejects, unlike a failed sign-in of the push user, which is logged and
    // swallowed.
    await expect(
      push.init(settings({ pushProvider: 'onesignal', oneSignalKey: 'os-app' })),
    ).rejects.toThrow('no native plugin');
  });
});

describe('notifications while the app is open', () => {
  // Runs after the outer beforeEach, so it starts the new service and gives foreground[0] and
  // click[0] a listener before each test here.
  beforeEach(async () => {
    await push.init(settings({ pushProvider: 'onesignal', oneSignalKey: 'os-app' }));
  });

  // Fires the listener and checks the steps in the same turn, without awaiting. A preventDefault
  // moved behind an await in the service would come too late and fail here.
  const arrive = (n: PushNotification) => {
    const steps: string[] = [];
    oneSignal.foreground[0]!({
      notification: n,
      preventDefault: () => steps.push('prevented'),
    });
    // Kept from the SDK before anything else happens.
    expect(steps).toEqual(['prevented']);
  };

  it('shows the notification as a dialog and hands a confirmed payload to the deep links', async () => {
    dialogs.answers.push({ confirmed: true });
    const n = notification({ type: 'order_status_changed', data: { order_id: '8801' } });
    arrive(n.value);
    await settle();
    expect(dialogs.shown).toEqual([
      { title: 'Заказ готов', description: 'Заберите его на кассе', mainButtonTitle: 'Ok' },
    ]);
    // The payload is passed on whole; its inner data object is not unwrapped on the way.
    expect(deeplinks.pushes).toEqual([
      { type: 'order_status_changed', data: { order_id: '8801' } },
    ]);
    // The customer has already read it in the dialog, so the SDK must not show it a second time.
    expect(n.shown).toEqual([]);
  });

  // A dismissed dialog answers undefined and a declined one confirmed: false; both must end in the
  // same single display call.
  it.each([
    ['confirmed without a payload: shown no more and leads nowhere', { confirmed: true }, []],
    ['dismissed: the SDK shows it as usual', undefined, ['displayed']],
    ['declined: the SDK shows it as usual', { confirmed: false }, ['displayed']],
  ])('%s', async (_, answer, displayed) => {
    dialogs.answers.push(answer);
    // The refused rows do carry a payload, so an empty pushes list proves that the refusal held it
    // back, not that there was nothing to pass on.
    const n = notification(answer?.confirmed ? undefined : { data: 'https://x.example/offers/5' });
    arrive(n.value);
    await settle();
    expect(n.shown).toEqual(displayed);
    expect(deeplinks.pushes).toEqual([]);
  });

  it('a tapped notification asks the same, and is never shown again when declined', async () => {
    // The first tap takes undefined and the second the confirmation. The settle between them lets
    // the first dialog finish before the second tap.
    dialogs.answers.push(undefined, { confirmed: true });
    const declined = notification({ data: '/offers/5' });
    oneSignal.click[0]!(declined.value);
    await settle();
    oneSignal.click[0]!(notification({ data: '/offers/6' }).value);
    await settle();
    expect(dialogs.shown).toHaveLength(2);
    // Here a refusal ends the matter, whereas a refused foreground notification goes back to the
    // SDK for display.
    expect(declined.shown).toEqual([]);
    expect(deeplinks.pushes).toEqual([{ data: '/offers/6' }]);
  });
});

describe('the device token on the server', () => {
  it('sends a changed OneSignal subscription while signed in, with its id, token and the OS', async () => {
    await h.storeDemoToken();
    await push.init(settings({ pushProvider: 'onesignal', oneSignalKey: 'os-app' }));
    // The change event carries no data, so the service has to read the subscription itself; it
    // must be set before the listener is fired.
    oneSignal.subscription = { id: 'os-sub-1', token: 'fcm-1' };
    oneSignal.change[0]!();
    // The listener returns nothing to await, so the test polls until the request shows up.
    await vi.waitFor(() => expect(settingsPuts()).toHaveLength(1));
    // Compared as raw text, so the order of the keys counts as well as their values.
    expect(settingsPuts()[0]!.body).toBe(
      '{"settings":{"onesignal_id":"os-sub-1","device_token":"fcm-1","device_os":"android"}}',
    );
  });

  it('holds a token that arrives while signed out, and sends it at the next sign-in', async () => {
    await push.init(settings({ pushProvider: 'yandex', yandexKey: 'ym' }));
    // Object keys like these keep their insertion order, so "hms" is the last entry and its token
    // the one to be held.
    appMetrica.listeners[0]!({ tokens: { firebase: 'fcm-old', hms: 'hms-new' } });
    // Gives a wrongly sent request time to reach the log; checking at once would pass even if one
    // were on its way.
    await settle();
    expect(settingsPuts()).toEqual([]);

    await h.storeDemoToken();
    // No new report comes after the sign-in, so the token sent here must be the one held from
    // before.
    await push.updateUserSettings();
    // A report's last entry is the token in use.
    expect(settingsPuts().map((r) => r.body)).toEqual([
      '{"settings":{"device_token":"hms-new","device_os":"android"}}',
    ]);
  });

  it('asks AppMetrica again for an empty token and takes its first value', async () => {
    await h.storeDemoToken();
    await push.init(settings({ pushProvider: 'yandex', yandexKey: 'ym' }));
    // Two tokens make the choice visible: from getTokens the first one is taken, whereas a
    // listener's report gives its last. The empty string in the report below is what triggers the
    // question.
    appMetrica.tokens = { firebase: 'fcm-first', hms: 'hms-second' };
    appMetrica.listeners[0]!({ tokens: { firebase: '' } });
    await vi.waitFor(() => expect(settingsPuts()).toHaveLength(1));
    expect(appMetrica.calls).toContain('getTokens');
    expect(settingsPuts()[0]!.body).toBe(
      '{"settings":{"device_token":"fcm-first","device_os":"android"}}',
    );
  });

  it('sends nothing without a token, and only logs a failed request', async () => {
    await h.storeDemoToken();
    // Signed in, but no provider has reported a token yet, so there is nothing to store and no
    // request goes out.
    await push.updateUserSettings();
    expect(settingsPuts()).toEqual([]);

    await push.init(settings({ pushProvider: 'onesignal', oneSignalKey: 'os-app' }));
    oneSignal.subscription = { id: 'os-sub-1', token: 'fcm-1' };
    // Makes the settings request fail with status 500. The rule's path has no leading slash,
    // unlike the paths in the request log.
    api.state.failRules.push({ method: 'PUT', path: 'v2/profile/me/settings', status: 500 });
    oneSignal.change[0]!();
    // The failure reaches no caller, so the warning in the log is the one sign to wait for.
    await vi.waitFor(() =>
      expect(h.logs.some((l) => l.level === 'warn' && /Push settings/.test(l.message))).toBe(true),
    );
  });
});

describe('the push user', () => {
  it('signs the OneSignal user in and out, and only logs a failure', async () => {
    await push.init(settings({ pushProvider: 'onesignal', oneSignalKey: 'os-app' }));
    await push.setUserId('501');
    await push.removerUser();
    oneSignal.failLogin = true;
    // Resolves although the fake's login throws, so a push provider that is down does not break
    // the caller's sign-in.
    await expect(push.setUserId('502')).resolves.toBeUndefined();
    // Slicing off the first entry drops the initialize call from init. The failed "login 502" is
    // listed because the fake records before it throws.
    expect(oneSignal.calls.slice(1)).toEqual(['login 501', 'logout', 'login 502']);
    expect(h.logs.some((l) => l.level === 'warn' && /Push sign-in/.test(l.message))).toBe(true);
  });

  // The push user exists for OneSignal alone: with AppMetrica push started, signing in and out
  // must not touch the other SDK.
  it('does nothing for another provider', async () => {
    await push.init(settings({ pushProvider: 'yandex', yandexKey: 'ym' }));
    await push.setUserId('501');
    await push.removerUser();
    expect(oneSignal.calls).toEqual([]);
  });
});

describe('the city tag', () => {
  /** The demo store's city of that name. */
  const city = (name: string) => h.store.info!.cities!.find((c) => c.name === name)!;

  it('is set 5 seconds after each call, in order, and removed for no city', async () => {
    await push.init(settings({ pushProvider: 'onesignal', oneSignalKey: 'os-app' }));
    // Must come before setCity, so that the delay is put on the fake clock and the test can step
    // through it.
    vi.useFakeTimers();
    push.setCity(city('Иркутск'));
    // With a delay of 5000 ms the first city is set at 0 and the second at 3000. At 4999 nothing
    // has been sent, and at 5000 the first tag goes out.
    await vi.advanceTimersByTimeAsync(CITY_TAG_DELAY_MS - 2000);
    push.setCity(city('Красноярск'));
    await vi.advanceTimersByTimeAsync(1999);
    expect(oneSignal.calls.slice(1)).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(oneSignal.calls.slice(1)).toEqual(['addTag city=Иркутск']);
    // Moves the clock from 5000 to 10000, past 8000 when the second tag is due. Both tags arrive,
    // so a later call does not cancel an earlier one that is still waiting.
    await vi.advanceTimersByTimeAsync(CITY_TAG_DELAY_MS);
    // Called at 10000, so the removal is due at 15000; it waits out the same delay as a tag.
    push.setCity(undefined);
    await vi.advanceTimersByTimeAsync(CITY_TAG_DELAY_MS);
    expect(oneSignal.calls.slice(1)).toEqual([
      'addTag city=Иркутск',
      'addTag city=Красноярск',
      'removeTag city',
    ]);
  });

  it('tells no OneSignal that was never started', async () => {
    vi.useFakeTimers();
    push.setCity(city('Иркутск'));
    await vi.advanceTimersByTimeAsync(CITY_TAG_DELAY_MS);
    // Checked after the full delay, since an earlier look would find the list empty in any case.
    expect(oneSignal.calls).toEqual([]);
  });
});
