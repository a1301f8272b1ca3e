/*
 * Checks when the loader asks for the host's code and what becomes of an open sheet if that fails.
 * A substitute loader counts its calls and can be switched to fail, while the services and the
 * host it returns are the real ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { page } from 'vitest/browser';
import { locator } from '../../../core/locator';
import { BottomSheetService } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { DialogService } from '../../../core/services/dialog_service/dialog_service';
import { SnackbarService } from '../../../core/services/snackbar_service/snackbar_service';
import { renderInShell, sleep } from '../../../testing/shell_harness';
import { OverlayHost } from './overlay_host';
import { OverlayHostLoader, resetOverlayHostForTests } from './overlay_host_loader';

let sheets: BottomSheetService;
let fetches = 0;
let offline = false;

beforeEach(async () => {
  locator.reset();
  locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
  locator.registerLazySingleton(DialogService, () => new DialogService());
  locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
  sheets = locator.get(BottomSheetService);
  sheets.setCustomSheetBuilders(new Map([['eula', () => <p>Текст соглашения</p>]]));
  fetches = 0;
  offline = false;
  // Counts before it may throw, so failed attempts are included; the flag is read at each call,
  // letting a test go back online midway.
  resetOverlayHostForTests(async () => {
    fetches++;
    if (offline) throw new Error('Failed to fetch dynamically imported module');
    return OverlayHost;
  });
  await renderInShell(<OverlayHostLoader />);
});

afterEach(() => {
  resetOverlayHostForTests();
  locator.reset();
});

describe('the overlay host’s loader', () => {
  it('fetches nothing while no overlay is open, and the host with the first sheet, which shows', async () => {
    // Gives the mount effect time to run, so a fetch made without an open overlay would be
    // counted.
    await sleep(50);
    expect(fetches).toBe(0);
    void sheets.showCustomSheet({ variant: 'eula' });
    await expect.element(page.getByText('Текст соглашения')).toBeVisible();
    expect(fetches).toBe(1);
  });

  it('dismisses the sheet when the code cannot be fetched, so its opener goes on; the next opening tries again', async () => {
    offline = true;
    // Awaiting works because the failure handler closes the open sheets; otherwise the test would
    // hang here.
    const answer = await sheets.showCustomSheet({ variant: 'eula' });
    expect(answer).toBeUndefined();
    expect(sheets.sheets.open).toHaveLength(0);

    offline = false;
    void sheets.showCustomSheet({ variant: 'eula' });
    await expect.element(page.getByText('Текст соглашения')).toBeVisible();
    // One failed fetch plus one successful one. Had the rejected promise been kept, the second
    // opening would reuse it and the count would stay at 1.
    expect(fetches).toBe(2);
  });
});
