/*
 * Checks the reader of the icon package's source and the splitting of the app's icon imports. The
 * reader's result is held against what the package really exports, imported here as a module. The
 * splitting runs on short code strings with three icon names, and covers aliases, imports over
 * several lines, other packages and an unknown icon.
 */
import { readFileSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import * as iconSet from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { readIcons, splitIconImports } from './ionicon_modules.ts';

/**
 * The resolved address is a file URL and is turned into a path, so the package's text can be read
 * instead of its exports.
 */
const icons = readIcons(readFileSync(fileURLToPath(import.meta.resolve('ionicons/icons')), 'utf8'));

describe('the icon set', () => {
  it('gives every icon of the package, each with the very text the package exports', () => {
    const exported = Object.entries(iconSet as Record<string, string>);
    // The equal count rules out extra icons; the loop then finds one that is absent or differs.
    expect(icons.size).toBe(exported.length);
    for (const [name, text] of exported) {
      // The map holds each icon as a JSON string literal. A missing icon parses to null, which
      // equals no exported text, and the name in the message tells which icon failed.
      expect(JSON.parse(icons.get(name) ?? 'null'), name).toBe(text);
    }
  });
});

describe('splitting the app’s icon imports', () => {
  const names = new Set(['home', 'close', 'caretDown']);

  it.each([
    [
      'one module per icon',
      `import { home, close } from 'ionicons/icons';`,
      `import { home as home } from '\0tavlo-icon:home'; import { close as close } from '\0tavlo-icon:close';`,
    ],
    [
      'an alias keeps its local name',
      `import { caretDown as arrow } from "ionicons/icons";`,
      `import { caretDown as arrow } from '\0tavlo-icon:caretDown';`,
    ],
    [
      'an import over several lines stays on one',
      `import {\n  home,\n  close,\n} from 'ionicons/icons';\nconst x = 1;`,
      `import { home as home } from '\0tavlo-icon:home'; import { close as close } from '\0tavlo-icon:close';\nconst x = 1;`,
    ],
  ])('%s', (_, code, expected) => {
    // The import names the icon as the package does, and the local name after "as" stays what the
    // app's code uses: caretDown remains "arrow".
    expect(splitIconImports(code, names)).toBe(expected);
  });

  it.each([
    ['another package', `import { home } from 'ionicons';`],
    ['the components of the package', `import { addIcons } from 'ionicons/components';`],
    ['no import at all', `const home = 1;`],
  ])('leaves a module alone with %s', (_, code) => {
    // Undefined stands for no change, which differs from the error an unknown icon causes below.
    expect(splitIconImports(code, names)).toBeUndefined();
  });

  it('refuses an icon the set lacks', () => {
    // The call sits in a function because the error is thrown at once, before expect could receive
    // a value. Unlike an Ionic name without a wrapper, an unknown icon is not left in the original
    // import.
    expect(() => splitIconImports(`import { nope } from 'ionicons/icons';`, names)).toThrow(
      /no icon nope/,
    );
  });
});
