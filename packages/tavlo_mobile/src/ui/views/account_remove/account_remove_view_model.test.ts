// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { accountsOf } from 'fake-api/routes/auth';
import { setUpProfileHarness, type ProfileHarness } from '../../../testing/profile_harness';
import { AccountRemoveViewModel } from './account_remove_view_model';

let api: FakeApi;
let h: ProfileHarness;

beforeAll(async () => {
  // Port 0 lets the system pick a free port. One server serves all tests here, while the harness
  // is built anew for each.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpProfileHarness(api);
  await h.signIn();
});
afterEach(() => h.dispose());

/**
 * Sign-in in beforeEach makes requests of its own, so only those to the removal path are counted.
 */
const removals = () => h.requests().filter((r) => r.path === '/v2/profile/me/remove');
/**
 * Reads the password from the server's current state, so it has to be called while customer 501
 * still exists.
 */
const demoPassword = () => accountsOf(api.state).customers.find((c) => c.id === '501')!.password!;

function typed(password: string): AccountRemoveViewModel {
  const vm = new AccountRemoveViewModel();
  vm.form.onInput('password', password);
  return vm;
}

describe('account removal', () => {
  it.each([
    ['', 'Введите пароль'],
    ['   ', 'Введите пароль'],
    ['1234567', 'Пароль должен быть не короче 8 символов'],
  ])('the password %j stays with "%s" and asks nothing', async (password, message) => {
    // Three blanks get the same message as an empty field, and seven characters fall one short of
    // the minimum of eight.
    const vm = typed(password);
    await vm.onRemove();
    expect(vm.form.message('password')).toBe(message);
    expect([h.confirmations.asked, removals()]).toEqual([[], []]);
    // An edit clears the message without checking the rule again: '' becomes 'x', which is still
    // too short, yet no message is left.
    vm.form.onInput('password', `${password}x`);
    expect(vm.form.message('password')).toBeUndefined();
  });

  it.each([
    ['cancelled', { confirmed: false }],
    ['dismissed', undefined],
  ])('eight characters ask first; a %s dialog sends nothing', async (_, answer) => {
    // The answer is queued before onRemove runs, because the dialog is asked for within that call.
    h.confirmations.answers.push(answer);
    await typed('12345678').onRemove();
    expect(h.confirmations.asked).toEqual([
      {
        title: 'Удалить аккаунт',
        description:
          'Аккаунт и все его данные будут удалены без возможности восстановления. Удалить?',
        mainButtonTitle: 'Удалить аккаунт',
        secondaryButtonTitle: 'Отмена',
      },
    ]);
    expect(removals()).toEqual([]);
    expect(h.auth.isLoggedIn).toBe(true);
  });

  it('a refused password is written under the field; the customer stays signed in and here', async () => {
    h.confirmations.answers.push({ confirmed: true });
    const vm = typed(' 12345678 ');
    await vm.onRemove();
    // The blanks at both ends are part of the password: all ten characters are sent, not the eight
    // inside.
    expect(JSON.parse(String(removals()[0]!.body))).toEqual({ password: ' 12345678 ' });
    expect(vm.form.message('password')).toBe('Неверный пароль');
    // After the refusal the busy state has ended, so another try is possible, and the refusal is
    // not reported as an error.
    expect([vm.isBusy, h.auth.isLoggedIn, h.router.pushed, h.errors]).toEqual([
      false,
      true,
      [],
      [],
    ]);
  });

  it('the right password removes the account, signs out and leaves only the main view', async () => {
    h.confirmations.answers.push({ confirmed: true });
    await typed(demoPassword()).onRemove();
    expect(h.auth.isLoggedIn).toBe(false);
    expect(h.push.calls).toContain('removerUser');
    expect(accountsOf(api.state).customers.some((c) => c.id === '501')).toBe(false);
    // onRemove does not wait for the navigation, but it starts it before returning, so the stack
    // change is already recorded here.
    expect([h.stackChanges, h.router.pushed]).toEqual([['clear MainView'], []]);
  });
});
