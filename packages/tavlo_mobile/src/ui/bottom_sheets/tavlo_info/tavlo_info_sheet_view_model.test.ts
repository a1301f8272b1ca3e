/*
 * Checks the maker sheet's view model: its version line, the text form of the build data, the
 * fault report's mail address and the pages its taps open. A plain mutable object takes the place
 * of AppInfoService in the locator, and a fake launcher platform records addresses in `launched`.
 * Both are rebuilt before each test, so tests can change them freely.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { setConsoleLogging } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { AppInfo } from '../../../core/models/app_info/app_info';
import { AppInfoService } from '../../../core/services/app_info_service/app_info_service';
import { urlLauncher } from '../../../core/services/url_launcher/url_launcher';
import { mapText, TavloInfoSheetViewModel } from './tavlo_info_sheet_view_model';

/**
 * Captured while the module loads, before a test swaps the platform, so that afterEach can put the
 * same one back.
 */
const platform = urlLauncher.platform;
let launched: string[];
let info: {
  appInfo: AppInfo | undefined;
  androidBuildData: ReadonlyMap<string, unknown> | undefined;
};

beforeEach(() => {
  setConsoleLogging(false);
  locator.reset();
  launched = [];
  info = { appInfo: undefined, androidBuildData: undefined };
  // The locator holds this very object, so a test has to change its fields; assigning a new object
  // to `info` later would leave the view model reading the old one. The cast is needed because
  // only the two fields the view model reads are present.
  locator.registerSingleton(AppInfoService, info as unknown as AppInfoService);
  urlLauncher.platform = { launch: async (url) => void launched.push(url) };
});
afterEach(() => {
  urlLauncher.platform = platform;
  vi.unstubAllEnvs();
});

describe('the version line', () => {
  it('holds the platform version and, in parentheses, the package version and build', () => {
    const viewModel = new TavloInfoSheetViewModel();
    expect(viewModel.versionLine).toBe('2.8.3 ( )');
    // Set after the view model was built: its getters read the service on each access, so the same
    // instance now gives 4.0.1 and 77.
    info.appInfo = AppInfo.create({
      appName: 'Nirsa',
      packageName: 'ru.nirsa.app',
      version: '4.0.1',
      buildNumber: '77',
    });
    expect([viewModel.appVersion, viewModel.appBuildNumber]).toEqual(['4.0.1', '77']);
    expect(viewModel.versionLine).toBe('2.8.3 (4.0.1 77)');
  });
});

describe('the fault report', () => {
  it('writes the map of build values as text, in order, lists in brackets, nothing quoted', () => {
    expect(
      mapText(
        new Map<string, unknown>([
          ['version.sdkInt', 34],
          ['brand', undefined],
          ['model', 'Pixel 8'],
          ['supportedAbis', ['arm64-v8a', 'x86_64']],
          ['isPhysicalDevice', true],
        ]),
      ),
    ).toBe(
      '{version.sdkInt: 34, brand: null, model: Pixel 8, supportedAbis: [arm64-v8a, x86_64], isPhysicalDevice: true}',
    );
    expect(mapText(undefined)).toBe('{}');
  });

  it('mails the support address with the subject and the form-encoded build data', async () => {
    vi.stubEnv('VITE_MAKER_SUPPORT_EMAIL', 'help@maker.example');
    info.androidBuildData = new Map<string, unknown>([
      ['manufacturer', 'Google'],
      ['model', 'Pixel 8'],
    ]);
    await new TavloInfoSheetViewModel().onErrorTap();
    expect(launched).toEqual([
      'mailto:help@maker.example?subject=%D0%9E%D1%88%D0%B8%D0%B1%D0%BA%D0%B0&body=%7Bmanufacturer%3A+Google%2C+model%3A+Pixel+8%7D',
    ]);
    // Reading the query back shows that the form encoding loses nothing: "manufacturer%3A+Google"
    // becomes "manufacturer: Google" again, with the plus sign read as a space.
    const query = new URLSearchParams(launched[0]!.split('?')[1]);
    expect([query.get('subject'), query.get('body')]).toEqual([
      'Ошибка',
      '{manufacturer: Google, model: Pixel 8}',
    ]);
  });
});

describe("the maker's addresses", () => {
  it('opens each page of the build settings and passes a failed launch on', async () => {
    const viewModel = new TavloInfoSheetViewModel();
    await viewModel.onFBTap();
    await viewModel.onVKTap();
    await viewModel.onInstagramTap();
    await viewModel.onTelegramTap();
    await viewModel.onFeedback();
    expect(launched).toEqual([
      'https://facebook.example/tavlo',
      'https://vk.example/tavlo',
      'https://instagram.example/tavlo',
      'https://t.example/tavlo',
      'https://ideas.tavlo.example',
    ]);
    // The view model neither catches nor wraps the rejection, so its caller receives the
    // launcher's own error.
    urlLauncher.platform = { launch: () => Promise.reject(new Error('no browser')) };
    await expect(viewModel.onFeedback()).rejects.toThrow('no browser');
  });
});
