/*
 * Checks the policy text made from build settings, the search for inline scripts, and the plugin
 * that joins the two in a real build. The text tests parse the policy back into directives and
 * compare their sources. The build tests write a page to a temporary directory, build it with the
 * plugin and read the resulting index.html. They share that directory, and each build overwrites
 * the page and empties the output of the one before.
 */
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { build } from 'vite';
import {
  contentSecurityPolicy,
  contentSecurityPolicyMeta,
  inlineScripts,
  type PolicyEnv,
} from './content_security_policy.ts';

/** The policy as directive name → its sources. */
function directives(policy: string): Record<string, string[]> {
  return Object.fromEntries(
    policy.split(';').map((part) => {
      // The trim drops the space after each ";". "img-src 'self' data:" becomes the name "img-src"
      // with the sources "'self'" and "data:".
      const [name, ...sources] = part.trim().split(/\s+/);
      return [name!, sources];
    }),
  );
}

/**
 * The policy keeps just the origin of these URLs: the {z}/{x}/{y} path of the tiles and the user
 * part of the DSN must not reach it. An https captcha adds no source of its own, since "https:" in
 * frame-src covers it.
 */
const release: PolicyEnv = {
  VITE_API_ORIGIN: 'https://api.tavlo.example',
  VITE_MAP_TILES_URL: 'https://tile.openstreetmap.org/{z}/{x}/{y}.png',
  VITE_GEOCODER_URL: 'https://nominatim.openstreetmap.org/reverse',
  VITE_SENTRY_DSN: 'https://public-key@o12.ingest.sentry.example/345',
  VITE_CAPTCHA_HOST: 'captcha.tavlo.example',
  VITE_CAPTCHA_SCHEME: 'https',
};

/**
 * API, tiles and geocoder share one origin here, which is what puts the removal of duplicates to
 * the test.
 */
const local: PolicyEnv = {
  VITE_API_ORIGIN: 'http://127.0.0.1:4010',
  VITE_MAP_TILES_URL: 'http://127.0.0.1:4010/tiles/{z}/{x}/{y}.png',
  VITE_GEOCODER_URL: 'http://127.0.0.1:4010/geo/reverse',
  VITE_SENTRY_DSN: '',
  VITE_CAPTCHA_HOST: 'captcha.tavlo.example',
  VITE_CAPTCHA_SCHEME: 'http',
};

describe('the content security policy', () => {
  it('of a release build names each host its settings send requests to', () => {
    // The whole record is compared, so an added directive fails the test, as does a change in the
    // order of a directive's sources.
    expect(directives(contentSecurityPolicy(release))).toEqual({
      'default-src': ["'self'"],
      'script-src': ["'self'"],
      'style-src': ["'self'", "'unsafe-inline'"],
      'img-src': [
        "'self'",
        'data:',
        'blob:',
        'https:',
        'https://api.tavlo.example',
        'https://tile.openstreetmap.org',
      ],
      'connect-src': [
        "'self'",
        'data:',
        'https://api.tavlo.example',
        'wss:',
        'https://o12.ingest.sentry.example',
        'https://tile.openstreetmap.org',
        'https://nominatim.openstreetmap.org',
      ],
      'frame-src': ["'self'", 'https:'],
      'object-src': ["'none'"],
      'base-uri': ["'self'"],
    });
  });

  it('of a build against a local API lets in its plain websocket and pages, once each', () => {
    const policy = directives(contentSecurityPolicy(local));
    expect(policy['connect-src']).toEqual([
      "'self'",
      'data:',
      'http://127.0.0.1:4010',
      'wss:',
      'ws://127.0.0.1:4010',
    ]);
    expect(policy['frame-src']).toEqual([
      "'self'",
      'https:',
      'http://127.0.0.1:4010',
      'http://captcha.tavlo.example',
    ]);
    expect(policy['img-src']).toEqual([
      "'self'",
      'data:',
      'blob:',
      'https:',
      'http://127.0.0.1:4010',
    ]);
  });

  it.each([
    ['a remote http API', { VITE_API_ORIGIN: 'http://api.tavlo.example' }],
    ['no settings at all', {}],
    ['unreadable URLs', { VITE_API_ORIGIN: 'not a url', VITE_SENTRY_DSN: '::' }],
  ])('with %s never allows plain websockets, eval or inline scripts', (_, env: PolicyEnv) => {
    const policy = contentSecurityPolicy(env);
    const parsed = directives(policy);
    expect(parsed['script-src']).toEqual(["'self'"]);
    // "wss:" is still in the list and passes, because its third letter is an "s" where "ws:" has
    // the colon.
    expect(parsed['connect-src']!.some((s) => s.startsWith('ws:') || s.startsWith('ws://'))).toBe(
      false,
    );
    expect(policy).not.toMatch(/undefined|null/);
  });
});

describe('inline scripts of a page', () => {
  // A src attribute alone does not clear a script: the last case names a file and still counts
  // because it has a body. It also shows that upper-case tags are found.
  it.each([
    ['<script type="module" src="/assets/index.js"></script>', 0],
    ['<script type="module" crossorigin src="/a.js"></script><script src="/b.js"></script>', 0],
    ['<script>window.x = 1</script>', 1],
    ['<script type="module">import "/a.js"</script><script src="/b.js"></script>', 1],
    ['<SCRIPT src="/a.js">alert(1)</SCRIPT>', 1],
  ])('%s has %i', (html, count) => {
    expect(inlineScripts(html)).toHaveLength(count);
  });
});

describe('a build with the policy plugin', () => {
  const dir = mkdtempSync(join(tmpdir(), 'csp-'));
  afterAll(() => rmSync(dir, { recursive: true, force: true }));
  writeFileSync(join(dir, 'main.js'), "console.log('marker-main');\n");

  // The environment directory is the temporary one and no config file is loaded, so the project's
  // own .env files and plugins stay out of the result.
  async function buildPage(body: string, head = ''): Promise<string> {
    writeFileSync(
      join(dir, 'index.html'),
      `<!doctype html><html><head>${head}<link rel="icon" href="/favicon.svg" /></head><body>${body}</body></html>`,
    );
    const outDir = join(dir, 'dist');
    await build({
      root: dir,
      configFile: false,
      logLevel: 'silent',
      envDir: dir,
      plugins: [contentSecurityPolicyMeta()],
      build: { outDir, emptyOutDir: true, minify: false },
    });
    return readFileSync(join(outDir, 'index.html'), 'utf8');
  }

  // Pins just the first two directives; the rest may be any text without a double quote, as it
  // depends on the settings of the build.
  const policyTag =
    /<meta http-equiv="Content-Security-Policy" content="default-src 'self'; script-src 'self';[^"]*" \/>/;
  const script = '<script type="module" src="./main.js"></script>';

  it.each([
    [
      'after its charset',
      '<meta charset="UTF-8" />',
      /<head>\s*<meta charset="UTF-8" \/>\s*<meta http-equiv/,
    ],
    ['first in its head without a charset', '', /<head>\s*<meta http-equiv/],
  ])('carries the policy %s, before anything it loads', async (_, head, placement) => {
    const html = await buildPage(script, head);
    expect(html).toMatch(placement);
    expect(html).toMatch(policyTag);
    // A search without a match gives -1, which is less than any position found, so these two
    // comparisons mean something only after the match above has passed.
    expect(html.search(policyTag)).toBeLessThan(html.indexOf('<script'));
    expect(html.search(policyTag)).toBeLessThan(html.indexOf('<link'));
  });

  it('refuses a page with an inline script', async () => {
    // The first script names a file and has no body, so the second is the one that makes the
    // plugin throw, and the error rejects the whole build.
    await expect(buildPage(`${script}<script>window.x = 1</script>`)).rejects.toThrow(
      /inline scripts/,
    );
  });
});
