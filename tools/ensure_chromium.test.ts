/*
 * Exercises ensureChromium without touching the machine, since the lookup, the command runner, the
 * root flag and the log are passed in as fakes. The helper `system` makes a lookup and a runner
 * that share one flag, so a second lookup succeeds once an install command has gone through the
 * runner. Recorded command lines are compared in order, which pins the sudo probe, the index
 * update and the install.
 */
import { describe, expect, it } from 'vitest';
import { ensureChromium } from './ensure_chromium';

/** A system where Chromium appears once apt-get has installed it. */
function system(options: { sudo: boolean; aptWorks?: boolean }) {
  let installed = false;
  const calls: string[] = [];
  const find = () => {
    if (!installed) throw new Error('Chromium not found');
    return '/usr/bin/chromium';
  };
  const runner = (command: string, args: string[]) => {
    // Recorded before the sudo check, so a refused probe still shows up in `calls`.
    calls.push([command, ...args].join(' '));
    if (command === 'sudo' && !options.sudo) return false;
    if (args.includes('install')) installed = options.aptWorks ?? true;
    // With `aptWorks` false the update already fails, so the install is not tried.
    return options.aptWorks ?? true;
  };
  return { find, runner, calls };
}

describe('Chromium for the tests', () => {
  it('is used as found, with nothing installed', () => {
    // Stays empty because a lookup that succeeds returns before any command runs.
    const calls: string[] = [];
    const path = ensureChromium(
      () => '/opt/chromium',
      (c) => (calls.push(c), true),
      true,
      () => {},
    );
    expect(path).toBe('/opt/chromium');
    expect(calls).toEqual([]);
  });

  it.each([
    {
      who: 'root',
      root: true,
      sudo: false,
      calls: ['apt-get update', 'apt-get install -y --no-install-recommends chromium'],
    },
    {
      who: 'a user with sudo',
      root: false,
      sudo: true,
      calls: [
        'sudo -n true',
        'sudo -n apt-get update',
        'sudo -n apt-get install -y --no-install-recommends chromium',
      ],
    },
  ])('is installed from Debian when missing, for $who, saying so once', ({ root, sudo, calls }) => {
    const s = system({ sudo });
    const lines: string[] = [];
    expect(ensureChromium(s.find, s.runner, root, (l) => lines.push(l))).toBe('/usr/bin/chromium');
    expect(s.calls).toEqual(calls);
    expect(lines).toHaveLength(1);
  });

  it('without a way to install, fails with the lookup’s own message', () => {
    const s = system({ sudo: false });
    expect(() => ensureChromium(s.find, s.runner, false, () => {})).toThrow('Chromium not found');
    expect(s.calls).toEqual(['sudo -n true']);
  });

  it('a failed install says how to go on', () => {
    const s = system({ sudo: true, aptWorks: false });
    expect(() => ensureChromium(s.find, s.runner, true, () => {})).toThrow(/CHROMIUM_PATH/);
  });
});
