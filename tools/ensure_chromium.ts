import { spawnSync } from 'node:child_process';
import { pathToFileURL } from 'node:url';
import { chromiumExecutable } from '../chromium.ts';

/** Runs a command; true when it exits with 0. */
export type Runner = (command: string, args: string[]) => boolean;

const run: Runner = (command, args) =>
  spawnSync(command, args, { stdio: ['ignore', 'ignore', 'inherit'] }).status === 0;

/**
 * Chromium from the system for the tests, installed from Debian's packages when it is missing and
 * this user may install (root, or sudo without a password). Says so in one line.
 */
export function ensureChromium(
  find: () => string = chromiumExecutable,
  runner: Runner = run,
  isRoot: boolean = process.getuid?.() === 0,
  log: (line: string) => void = (line) => console.log(line),
): string {
  try {
    return find();
  } catch (missing) {
    if (!isRoot && !runner('sudo', ['-n', 'true'])) throw missing;
    log('Chromium not found: installing Debian\'s "chromium" package with apt-get');
    const apt = (args: string[]) =>
      isRoot ? runner('apt-get', args) : runner('sudo', ['-n', 'apt-get', ...args]);
    if (!apt(['update']) || !apt(['install', '-y', '--no-install-recommends', 'chromium'])) {
      throw new Error(
        'Installing Chromium failed: run apt-get install chromium, or set CHROMIUM_PATH',
        {
          cause: missing,
        },
      );
    }
    return find();
  }
}

if (process.argv[1] && import.meta.url === pathToFileURL(process.argv[1]).href) {
  process.env.DEBIAN_FRONTEND ??= 'noninteractive';
  ensureChromium();
}
