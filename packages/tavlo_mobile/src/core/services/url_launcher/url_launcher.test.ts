/*
 * Checks which addresses the launcher passes on and which it refuses. A recorder replaces the
 * platform's launcher, so nothing is really opened, and a log listener collects the warnings. Both
 * belong to shared module state, so each test installs them anew and the hook after it puts the
 * former state back.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { addLogOutput, setConsoleLogging, type LogRecord } from '../../utils/logger';
import type { UrlLauncher } from '../deeplinks_service/app_links';
import { mailtoUri, RefusedLinkError, telUri, urlLauncher } from './url_launcher';

let launched: string[];
let logs: LogRecord[];
let removeOutput: () => void;
/**
 * Saved before any test replaces it, so that it can be restored.
 */
const original = urlLauncher.platform;

beforeEach(() => {
  setConsoleLogging(false);
  vi.stubEnv('VITE_PACKAGE_NAME', 'ru.nirsa.app');
  launched = [];
  logs = [];
  removeOutput = addLogOutput((r) => logs.push(r));
  urlLauncher.platform = { launch: async (url) => void launched.push(url) } satisfies UrlLauncher;
});

afterEach(() => {
  urlLauncher.platform = original;
  removeOutput();
  vi.unstubAllEnvs();
});

describe('urlLauncher', () => {
  // The scheme is lower-cased only for the check; the upper-case address is launched unchanged.
  it.each([
    'https://nirsa.example/about',
    'http://nirsa.example',
    'HTTPS://NIRSA.EXAMPLE',
    'tel:+73952000100',
    'mailto:hello@nirsa.example',
    'ru.nirsa.app://catalog/5',
  ])('opens %s as it is', async (url) => {
    await urlLauncher.launch(url);
    expect(launched).toEqual([url]);
  });

  // Leading spaces are trimmed before the scheme is read. Text without a colon after a valid
  // scheme name has none and is logged as "none".
  it.each([
    ['javascript:alert(1)', 'javascript:'],
    [' javascript:alert(1)', 'javascript:'],
    ['file:///etc/passwd', 'file:'],
    ['intent://scan#Intent;end', 'intent:'],
    ['data:text/html,<b>x</b>', 'data:'],
    ['vk.com/nirsa', undefined],
    ['', undefined],
  ])('refuses %j and logs only its scheme', async (url, scheme) => {
    await expect(urlLauncher.launch(url)).rejects.toBeInstanceOf(RefusedLinkError);
    expect(launched).toEqual([]);
    expect(logs).toEqual([
      expect.objectContaining({ level: 'warn', context: { scheme: scheme ?? 'none' } }),
    ]);
  });
});

describe('the store page', () => {
  it('opens the market page of a well-formed package name', async () => {
    await urlLauncher.launchStorePage('ru.nirsa.app');
    expect(launched).toEqual(['market://details?id=ru.nirsa.app']);
  });

  // A name needs at least two dot-separated parts, each starting with a letter, so "nirsa" and
  // "1ru.nirsa" both fail.
  it.each(['', 'nirsa', 'ru.nirsa.app&referrer=x', 'ru.nirsa/../app', '1ru.nirsa'])(
    'refuses the package name %j',
    async (name) => {
      await expect(urlLauncher.launchStorePage(name)).rejects.toBeInstanceOf(RefusedLinkError);
      expect(launched).toEqual([]);
    },
  );
});

describe('addresses', () => {
  it('builds tel and mailto addresses, the query form-encoded', () => {
    expect(telUri('+73952000100')).toBe('tel:+73952000100');
    expect(mailtoUri('center@nirsa.example')).toBe('mailto:center@nirsa.example');
    expect(mailtoUri('s@t.example', { subject: 'Ошибка', body: '{a: 1, b: [x, y]}' })).toBe(
      'mailto:s@t.example?subject=%D0%9E%D1%88%D0%B8%D0%B1%D0%BA%D0%B0&body=%7Ba%3A+1%2C+b%3A+%5Bx%2C+y%5D%7D',
    );
  });
});
