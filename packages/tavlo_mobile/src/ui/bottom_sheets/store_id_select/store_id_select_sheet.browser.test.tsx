/*
 * Runs the store-id sheet and the QR scanner view in a real browser. Before each test the locator
 * is emptied and given fakes: a repository that answers SERVER_ID, and a router that hands out
 * scanResult and records what a view closes with. The sheet's answers are gathered through its
 * completer. Tests act on the rendered controls and then compare the field, answers or routed; as
 * the views update asynchronously, checks either retry or wait a moment first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page, userEvent } from 'vitest/browser';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Locale } from '../../../core/l10n/locale';
import { AppInfo } from '../../../core/models/app_info/app_info';
import { StoreInfo } from '../../../core/models/store_info/store_info';
import { StoreSettingsRepository } from '../../../core/repositories/store_settings_repository/store_settings_repository';
import { AppInfoService } from '../../../core/services/app_info_service/app_info_service';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { apiDateTime, IRKUTSK } from 'fake-api/demo/wire';
import ruTexts from '../../../../assets/lang/ru.json';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { QRCodeScannerView } from '../../views/qr_code_scanner/qr_code_scanner_view';
import { scanner, type ScannerPlatform } from '../../views/qr_code_scanner/scanner_platform';
import { StoreIdSelectSheet } from './store_id_select_sheet';

const ID = '3f2b8c1e-9a4d-4e7b-8c21-5d6e7f809a1b';
/**
 * Differs from ID, so a test can tell the server's id from one that was typed or scanned.
 */
const SERVER_ID = '0c9d8e7f-6a5b-4c3d-2e1f-0a9b8c7d6e5f';
const STAMP = apiDateTime(new Date('2024-03-01T02:00:00Z'), IRKUTSK, new Date());

let texts: AppLocalizations;
let answers: SheetResponse[];
let routed: unknown[];
let scanResult: unknown;
/**
 * The platform found at load time; tests spread it under their own overrides, and afterEach puts
 * it back.
 */
const platform = scanner.platform;

beforeEach(async () => {
  // Must come before the registrations below, so that no service of the previous test is left.
  locator.reset();
  answers = [];
  routed = [];
  scanResult = undefined;
  texts = new AppLocalizations(async () => ruTexts);
  await texts.load(new Locale('ru'));
  locator.registerSingleton(AppLocalizations, texts);
  locator.registerSingleton(AppInfoService, {
    appInfo: AppInfo.create({
      appName: 'Nirsa',
      packageName: 'ru.nirsa.app',
      version: '1.0.0',
      buildNumber: '1',
    }),
  } as unknown as AppInfoService);
  // Any name gets the same id, so these tests do not show which package name is asked for.
  locator.registerSingleton(StoreSettingsRepository, {
    fetchStoreId: async (name: string) =>
      StoreInfo.fromJson({
        id: SERVER_ID,
        name: `store of ${name}`,
        created_at: STAMP,
        updated_at: STAMP,
      }),
  } as unknown as StoreSettingsRepository);
  locator.registerSingleton(RouterService, {
    navigateToQRCodeScannerView: async () => scanResult,
    // Records the result without leaving the view, so the scanner stays mounted and a test can
    // send it further codes.
    back: (result: unknown) => routed.push(result),
  } as unknown as RouterService);
});

afterEach(() => {
  scanner.platform = platform;
});

const field = () => page.getByTestId('store-id-select-sheet').getByRole('textbox');
/**
 * The test id sits on the wrapper, so the button is looked up inside it.
 */
const saveButton = () => page.getByTestId('store-id-save').getByRole('button');

/** The field's error text as the toolkit's input shows it (inside its own shadow root). */
function fieldError(): string | undefined {
  const input = document.querySelector<HTMLElement & { errorText?: string }>(
    '[data-testid="store-id-select-sheet"] ion-input',
  );
  // The text counts only while the input is marked invalid; an unmarked input reads as having no
  // error.
  if (!input?.classList.contains('ion-invalid')) return undefined;
  return input.errorText;
}

async function openSheet(data?: string) {
  await renderInShell(
    <StoreIdSelectSheet
      request={{ variant: 'storeIdSelect', data }}
      completer={(answer) => answers.push(answer)}
    />,
    { texts },
  );
}

describe('StoreIdSelectSheet', () => {
  it('marks the empty field and keeps save disabled until a UUID is typed', async () => {
    await openSheet();
    // Polled because fieldError is a plain DOM read that does not retry by itself. The same
    // message serves an empty and a malformed field.
    await expect.poll(fieldError).toBe('UUID is required');
    await expect.element(saveButton()).toHaveAttribute('disabled');
    // Spaces around the id are accepted, and the answer below still carries them: the text is
    // checked but not trimmed.
    await userEvent.fill(field(), `  ${ID} `);
    await expect.poll(fieldError).toBeUndefined();
    await expect.element(saveButton()).not.toHaveAttribute('disabled');
    await userEvent.click(saveButton());
    expect(answers).toEqual([{ confirmed: true, data: `  ${ID} ` }]);

    // A UUID has 36 characters with its hyphens, so 35 leave off the last digit. The sheet is
    // still mounted, as the completer here just records.
    await userEvent.fill(field(), ID.slice(0, 35));
    await expect.poll(fieldError).toBe('UUID is required');
    await expect.element(saveButton()).toHaveAttribute('disabled');
  });

  it("resets to the server's id for the package and takes a scanned id", async () => {
    scanner.platform = { ...platform, requestCameraPermission: async () => 'granted' };
    await openSheet(ID);
    await expect.element(field()).toHaveValue(ID);
    // Gives the reset something to overwrite that is neither ID nor SERVER_ID.
    await userEvent.fill(field(), 'typed by hand');
    await userEvent.click(page.getByTestId('store-id-reset').getByRole('button'));
    await expect.element(field()).toHaveValue(SERVER_ID);
    // Set before the tap, since the router reads it when the scanner opens. Upper case tells it
    // from ID and shows that the case is kept.
    scanResult = ID.toUpperCase();
    await userEvent.click(page.getByTestId('store-id-scan').getByRole('button'));
    await expect.element(field()).toHaveValue(ID.toUpperCase());
  });
});

describe('QRCodeScannerView', () => {
  it('reads codes from the camera and closes with the first UUID only', async () => {
    const stopped: string[] = [];
    // Does nothing until startScan swaps in the view's own callback.
    let emit: (text: string) => void = () => {};
    scanner.platform = {
      isSupported: async () => true,
      requestCameraPermission: async () => 'granted',
      startScan: async (video, onText) => {
        expect(video).toBeInstanceOf(HTMLVideoElement);
        emit = onText;
        return { stop: async () => void stopped.push('stopped') };
      },
    } satisfies ScannerPlatform;
    const view = await renderInShell(<QRCodeScannerView />, { texts });
    await expect.element(page.getByText('Сканер ID магазина')).toBeVisible();
    await expect.element(page.getByText('Отсканируйте ID вашего магазина')).toBeVisible();
    await expect
      .element(page.getByText('· Откройте админку по адресу https://admin.tavlo.example'))
      .toBeVisible();
    await expect
      .element(page.getByText('· Перейдите в раздел "Разработчикам - API"'))
      .toBeVisible();
    await expect.element(page.getByTestId('qr-scanner-camera')).toBeVisible();
    // Leaves time for the scan to start; codes sent earlier would go to the empty function and
    // prove nothing.
    await sleep(50);
    emit('https://nirsa.example/menu');
    // The leading space makes the code unfit here, although the sheet's text field accepts spaces
    // around an id.
    emit(` ${ID}`);
    await sleep(10);
    expect(routed).toEqual([]);
    emit(ID);
    // A second UUID after the first must not close the view again, so routed keeps one entry.
    emit(SERVER_ID);
    await sleep(10);
    expect(routed).toEqual([ID]);
    view.unmount();
    // Exactly one stop by the time the view is gone: the camera is neither left running nor
    // stopped twice.
    expect(stopped).toEqual(['stopped']);
  });

  it('takes a typed code where the browser cannot read codes', async () => {
    scanner.platform = { ...platform, isSupported: async () => false };
    await renderInShell(<QRCodeScannerView />, { texts });
    const input = page.getByTestId('qr-scanner-manual').getByRole('textbox');
    await userEvent.fill(input, 'not an id');
    await userEvent.click(page.getByTestId('qr-scanner-submit'));
    // Waits before checking that nothing happened; a poll for an empty list would pass at once.
    await sleep(10);
    expect(routed).toEqual([]);
    await userEvent.fill(input, ID);
    await userEvent.click(page.getByTestId('qr-scanner-submit'));
    await expect.poll(() => routed).toEqual([ID]);
  });
});
