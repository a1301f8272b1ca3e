// @vitest-environment node
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import { DEMO_BUNDLE, DEMO_STORE_ID } from 'fake-api/demo/chain';
import { locator } from '../../../core/locator';
import { AppInfo } from '../../../core/models/app_info/app_info';
import { failNext, setUpStoreHarness, type Harness } from '../../../testing/store_api_harness';
import { AppInfoService } from '../../../core/services/app_info_service/app_info_service';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { UUID_REQUIRED } from '../../../core/utils/form_validators';
import {
  scanner,
  type CameraPermission,
  type ScannerPlatform,
} from '../../views/qr_code_scanner/scanner_platform';
import { QRScannerViewModel } from '../../views/qr_code_scanner/qr_scanner_view_model';
import { FORM_ERROR } from '../../shared/form/form_state';
import { StoreIdSelectSheetViewModel } from './store_id_select_sheet_view_model';

const ID = '3f2b8c1e-9a4d-4e7b-8c21-5d6e7f809a1b';

let api: FakeApi;
let h: Harness;
let permission: CameraPermission;
let scanResult: unknown;
/**
 * One shared record of permission requests, scanner openings and closings, so their order can be
 * checked too.
 */
let steps: string[];
/**
 * A holder object, so a test can clear the inner appInfo after the service has been registered.
 */
let appInfo: { appInfo: AppInfo | undefined };
const platform = scanner.platform;

beforeAll(async () => {
  // Port 0 lets the system choose a free port. One server serves the whole file and is closed at
  // the end.
  api = await createFakeApi({ port: 0 });
});
afterAll(() => api.close());

beforeEach(async () => {
  h = await setUpStoreHarness(api);
  steps = [];
  permission = 'granted';
  scanResult = undefined;
  appInfo = {
    appInfo: AppInfo.create({
      appName: 'Nirsa',
      packageName: DEMO_BUNDLE,
      version: '1.0.0',
      buildNumber: '1',
    }),
  };
  locator.registerSingleton(AppInfoService, appInfo as unknown as AppInfoService);
  locator.registerSingleton(RouterService, {
    navigateToQRCodeScannerView: async () => {
      steps.push('scanner');
      return scanResult;
    },
    back: (result: unknown) => steps.push(`back ${String(result)}`),
  } as unknown as RouterService);
  scanner.platform = {
    ...platform,
    requestCameraPermission: async () => {
      steps.push('permission');
      // Read at the time of the call, so a test may set the permission after this setup.
      return permission;
    },
  } satisfies ScannerPlatform;
});
afterEach(() => {
  scanner.platform = platform;
  h.dispose();
});

/** A sheet as it opens, with its request. */
function openSheet(data?: unknown): StoreIdSelectSheetViewModel {
  // Calls init as an opening sheet does; data is unknown so that tests can pass values of the
  // wrong type.
  const viewModel = new StoreIdSelectSheetViewModel();
  viewModel.init({ variant: 'storeIdSelect', data });
  return viewModel;
}

/**
 * Goes through the field's controller, as typing does, so value and messages have to follow by
 * themselves.
 */
const type = (vm: StoreIdSelectSheetViewModel, text: string) =>
  vm.form.controllerOf('storeId').setText(text);

/**
 * Undefined means that onDone gave no answer. The variable is read straight after the call, so the
 * answer has to come synchronously.
 */
function answerOf(vm: StoreIdSelectSheetViewModel): SheetResponse | undefined {
  let answer: SheetResponse | undefined;
  vm.onDone((response) => (answer = response));
  return answer;
}

describe('the field', () => {
  it('marks an empty field at opening and answers nothing', () => {
    const viewModel = openSheet();
    expect(viewModel.fieldMessage).toBe(UUID_REQUIRED);
    expect(viewModel.form.generalMessage).toBe(FORM_ERROR);
    expect(viewModel.form.hasFieldMessages).toBe(true);
    // Calls onDone directly, past the disabled button: the model itself refuses an invalid id.
    expect(answerOf(viewModel)).toBeUndefined();
  });

  it('starts with the id of the request', () => {
    const viewModel = openSheet(ID);
    expect([viewModel.initialStoreId, viewModel.storeId, viewModel.fieldMessage]).toEqual([
      ID,
      ID,
      undefined,
    ]);
    // A request that holds no string, here 42, opens an empty field.
    expect(openSheet(42).storeId).toBe('');
  });

  // Upper case and outer spaces pass. The failing rows lack the first hyphen, lack the last digit
  // (35 characters) or have one too many (37).
  it.each([
    [ID.toUpperCase(), true],
    [` ${ID} `, true],
    ['3f2b8c1e9a4d-4e7b-8c21-5d6e7f809a1b', false],
    [ID.slice(0, 35), false],
    [`${ID}0`, false],
  ])('answers %j as typed only when it is a UUID (%s)', (text, valid) => {
    const viewModel = openSheet();
    type(viewModel, text);
    expect(viewModel.form.hasFieldMessages).toBe(!valid);
    expect(viewModel.form.generalMessage).toBe(valid ? undefined : FORM_ERROR);
    expect(answerOf(viewModel)).toEqual(valid ? { confirmed: true, data: text } : undefined);
  });

  it('stops following the field once released', () => {
    const viewModel = openSheet();
    // Fetched before dispose, which empties the registry; asking afterwards would create a new
    // controller that nothing follows.
    const controller = viewModel.form.controllerOf('storeId');
    viewModel.dispose();
    controller.setText(ID);
    expect(viewModel.storeId).toBe('');
    expect(viewModel.form.controllers.size).toBe(0);
  });
});

describe('scanning', () => {
  it.each<[CameraPermission, string[]]>([
    ['granted', ['permission', 'scanner']],
    ['permanentlyDenied', ['permission']],
    ['other', ['permission']],
  ])('opens the scanner only when the camera is granted (%s)', async (answer, expected) => {
    permission = answer;
    // Set in all three cases, so an empty field after a refusal shows that the scanner's result
    // was never taken.
    scanResult = ID;
    const viewModel = openSheet();
    await viewModel.onScan();
    expect(steps).toEqual(expected);
    expect(viewModel.storeId).toBe(answer === 'granted' ? ID : '');
  });

  // No result, a malformed one and one with a leading space are all ignored. The last would be
  // valid if typed, so scan results are checked more strictly than the field.
  it.each([undefined, 'not a uuid', ` ${ID}`])(
    'keeps the field for a scan result %j',
    async (result) => {
      scanResult = result;
      const viewModel = openSheet('typed');
      await viewModel.onScan();
      expect(viewModel.storeId).toBe('typed');
    },
  );

  it('closes the scanner with the first UUID only; other codes keep it scanning', async () => {
    const viewModel = new QRScannerViewModel();
    await viewModel.onScan('https://nirsa.example');
    await viewModel.onScan(` ${ID}`);
    expect(steps).toEqual([]);
    // The first UUID closes the scanner with its case unchanged; the one after it adds no second
    // "back" step.
    await viewModel.onScan(ID.toUpperCase());
    await viewModel.onScan(ID);
    expect(steps).toEqual([`back ${ID.toUpperCase()}`]);
  });
});

describe('reset', () => {
  it('replaces what was typed with the id the server gives the package name', async () => {
    const viewModel = openSheet(ID);
    type(viewModel, 'something else');
    // Not awaited yet, so the busy state can be seen; it has to be set before onReset first waits.
    const running = viewModel.onReset();
    expect(viewModel.isBusy).toBe(true);
    await running;
    expect(viewModel.isBusy).toBe(false);
    expect(viewModel.storeId).toBe(DEMO_STORE_ID);
    // The package name is part of the path, so this proves both what was asked and that it was
    // asked once.
    expect(h.callsTo('GET', `/v2/stores/by-bundle/${DEMO_BUNDLE}`)).toHaveLength(1);
  });

  it('keeps the field and records the failure when the lookup fails', async () => {
    failNext(api, `v2/stores/by-bundle/${DEMO_BUNDLE}`, 500);
    const viewModel = openSheet(ID);
    // Resolves in spite of the 500: the model turns the failure into its error text, leaves the
    // field alone and ends the busy state.
    await viewModel.onReset();
    expect(viewModel.storeId).toBe(ID);
    expect(viewModel.error).toBe('Ошибка при получении store id о магазине');
    expect(viewModel.isBusy).toBe(false);
  });

  it('asks nothing without a package name', async () => {
    // Cleared before the reset, which then must send no request and keep the field.
    appInfo.appInfo = undefined;
    const viewModel = openSheet(ID);
    await viewModel.onReset();
    expect(h.requests()).toEqual([]);
    expect(viewModel.storeId).toBe(ID);
  });
});
