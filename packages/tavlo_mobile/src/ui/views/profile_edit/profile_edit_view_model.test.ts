// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { accountsOf } from 'fake-api/routes/auth';
import { answerNext } from '../../../testing/api_stack';
import { setUpProfileHarness, type ProfileHarness } from '../../../testing/profile_harness';
import { FIRST_BIRTH_DATE, lastBirthDate, ProfileEditViewModel } from './profile_edit_view_model';

/**
 * One server serves the whole suite, while the harness is built anew for each test.
 */
let api: FakeApi;
let h: ProfileHarness;

beforeAll(async () => {
  // Port 0 lets the system choose a free port, so parallel runs do not collide.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
// The device's zone is the chain's: a birth date is a local day there.
const zone = process.env.TZ;
beforeEach(async () => {
  // Set before the harness and the view model exist, so that dates are formatted in this zone,
  // eight hours ahead of UTC.
  process.env.TZ = 'Asia/Irkutsk';
  h = await setUpProfileHarness(api);
});
afterEach(() => {
  // Assigning undefined to an environment variable would store the text "undefined", so a zone
  // that was not set has to be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
  // Restored here and not in the test, so that a failed expectation cannot leave the date faked
  // for the next one.
  vi.useRealTimers();
  h.dispose();
});

/**
 * Gives the record in the server's state itself, so that deleting a key from it changes what the
 * next sign-in receives.
 */
const demoProfile = () => accountsOf(api.state).customers.find((c) => c.id === '501')!.profile;

/**
 * The change has to come before signIn, because init copies the user that the auth service holds
 * by then. After that the calls follow the screen's order: init, then populateForm.
 */
async function opened(change?: (profile: Record<string, unknown>) => void) {
  change?.(demoProfile());
  await h.signIn();
  const vm = new ProfileEditViewModel();
  vm.init();
  vm.populateForm();
  return vm;
}

const formValues = (vm: ProfileEditViewModel) =>
  (['firstName', 'lastName', 'email', 'birthDate'] as const).map((k) => vm.form.value(k));

/**
 * Only PUT requests count, which leaves the sign-in traffic out. The bodies are parsed from the
 * sent text, so a key missing here was really not sent.
 */
const sentBodies = () =>
  h
    .requests()
    .filter((r) => r.method === 'PUT')
    .map((r) => JSON.parse(String(r.body)) as unknown);

describe('opening', () => {
  it('fills the form from the customer, the birth date as a local day', async () => {
    const vm = await opened();
    expect(formValues(vm)).toEqual([
      'Анна',
      'Соколова',
      'anna.sokolova@mail.example',
      '1990-05-14',
    ]);
    expect(vm.gender).toBe('female');
  });

  // The keys are removed, not emptied, which exercises the fallbacks in init ("male") and in
  // populateForm (an empty string).
  it('a customer without gender, birth date or names opens with "male" and empty fields', async () => {
    const vm = await opened((p) => {
      for (const key of ['gender', 'birth_date', 'first_name', 'last_name', 'email']) delete p[key];
    });
    expect(vm.gender).toBe('male');
    expect(formValues(vm)).toEqual(['', '', '', '']);
  });
});

describe('saving', () => {
  // The blanks around the e-mail pass the check and are sent too: onDone does not trim.
  it('sends the form as it stands and closes once saved; the tab shows the new name', async () => {
    const vm = await opened();
    vm.form.onInput('firstName', 'Ирина');
    vm.form.onInput('email', ' irina@mail.example ');
    vm.onGenderChanged('other');
    await vm.onDone();
    expect(sentBodies()).toEqual([
      {
        first_name: 'Ирина',
        last_name: 'Соколова',
        email: ' irina@mail.example ',
        gender: 'other',
        birth_date: '1990-05-14',
      },
    ]);
    expect(h.router.popped).toHaveLength(1);
    expect(h.auth.user?.fullName).toBe('Ирина Соколова');
  });

  // An empty birth date drops its key from the request, while an empty last name or e-mail is sent
  // as an empty string.
  it('without a birth date sends none, and "male" for a customer without gender; empty texts go as they are', async () => {
    const vm = await opened((p) => {
      delete p.gender;
      delete p.birth_date;
    });
    vm.form.onInput('email', '');
    vm.form.onInput('lastName', '');
    await vm.onDone();
    expect(sentBodies()).toEqual([
      { first_name: 'Анна', last_name: '', email: '', gender: 'male' },
    ]);
  });

  it('a failed save shows the error, keeps the edits and the screen', async () => {
    const vm = await opened();
    vm.form.onInput('firstName', 'Ирина');
    // Makes the coming save fail; the message expected below is the app's own text, not the one in
    // this answer.
    answerNext(api, 'PUT', 'v2/profile/me', 500, { message: 'Сервер занят' });
    await vm.onDone();
    expect(h.errors).toEqual(['Ошибка при изменении пользователя']);
    expect([h.router.popped, vm.isBusy, vm.form.value('firstName')]).toEqual([[], false, 'Ирина']);
    expect(h.auth.user?.firstName).toBe('Анна');
  });

  it.each([
    ['an empty first name', { firstName: '' }, { firstName: 'Введите имя' }],
    ['a bad e-mail', { email: 'anna@' }, { email: 'Проверьте адрес электронной почты' }],
    [
      'both',
      { firstName: '', email: 'a b@c' },
      { firstName: 'Введите имя', email: 'Проверьте адрес электронной почты' },
    ],
  ])('%s stays with its message and sends nothing', async (_, edits, messages) => {
    // Both checks run before onDone returns, so two bad fields get their messages in one go.
    const vm = await opened();
    for (const [key, value] of Object.entries(edits)) vm.form.onInput(key as never, value);
    await vm.onDone();
    expect(Object.fromEntries(vm.form.fieldMessages)).toEqual(messages);
    expect(sentBodies()).toEqual([]);
    // Input in any field clears the messages of the others too: here the last name changes, which
    // had none.
    vm.form.onInput('lastName', 'П');
    expect(vm.form.fieldMessages.size).toBe(0);
  });

  // onDone compares the first name with the empty string without trimming, so two blanks count as
  // a name.
  it('a first name of blanks passes', async () => {
    const vm = await opened();
    vm.form.onInput('firstName', '  ');
    await vm.onDone();
    expect(sentBodies()).toHaveLength(1);
  });

  it('the delete action opens account removal', async () => {
    const vm = await opened();
    await vm.onDeleteAccount();
    expect(h.router.pushed.map((r) => r.path)).toEqual(['/account-remove-view']);
  });
});

// Twelve years of 365 days are 4380 days, so each leap day in between moves the limit one day
// later. From 2026-12-26 the leap days of 2016, 2020 and 2024 give 2014-12-29 instead of
// 2014-12-26. The second case is still 29 February in UTC, so it would give 2012-03-03 if the day
// were not taken locally.
describe('the birth date range', () => {
  it.each([
    ['2026-12-26T12:00:00+08:00', '2014-12-29'],
    ['2024-03-01T00:30:00+08:00', '2012-03-04'],
  ])('on %s the latest day is %s, the earliest 1950-01-01', (now, last) => {
    // Only Date is replaced; timers keep running in real time.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(now));
    expect([FIRST_BIRTH_DATE, lastBirthDate()]).toEqual(['1950-01-01', last]);
  });
});
