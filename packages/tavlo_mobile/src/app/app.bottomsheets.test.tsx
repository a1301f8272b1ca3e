/*
 * Checks the wiring between kinds and their UI: which props each sheet and dialog builder hands
 * its view, and which look each snackbar kind is set up with. Builders are called directly and the
 * props of the returned element are read, so no sheet or dialog is rendered. The registration
 * cases put a fresh service in the locator, run the set-up function, then read back from that same
 * service what was registered.
 */
import type { ReactElement } from 'react';
import { afterEach, describe, expect, it } from 'vitest';
import { MaterialColors } from '../core/constants/material_colors';
import { SnackbarType } from '../core/enums/snackbar_types';
import { BottomSheetService } from '../core/services/bottom_sheet_service/bottom_sheet_service';
import { SnackbarService } from '../core/services/snackbar_service/snackbar_service';
import { setupSnackbarUi } from '../ui/shared/setup_snackbar_ui';
import { BottomSheetType } from '../core/enums/bottom_sheet_type';
import {
  bottomSheetBuilders,
  setupBottomSheetUi,
  sheetBuilder,
  sheetRows,
} from './app.bottomsheets';
import { DialogType } from '../core/enums/dialog_type';
import { dialogBuilders, dialogViews } from './app.dialogs';
import { locator } from '../core/locator';

const View = () => null;
const props = (node: unknown) => (node as ReactElement<Record<string, unknown>>).props;

// The locator and dialogViews outlive a single case, so both are put back here, which runs even
// when a case fails; otherwise a service or the stub dialog would carry over into the next one.
afterEach(() => {
  locator.reset();
  dialogViews.captcha = undefined;
});

describe('sheet kinds', () => {
  it('are the 29 kinds in registration order, each with a row', () => {
    expect(BottomSheetType.values).toHaveLength(29);
    expect(BottomSheetType.values[0]).toBe('addressSelect');
    expect(BottomSheetType.values.at(-1)).toBe('appRate');
    // Object.keys follows the order of the literal and toEqual compares arrays by position, so a
    // row in the wrong place fails here just as a missing one does.
    expect(Object.keys(sheetRows)).toEqual(BottomSheetType.values);
    expect(BottomSheetType.text(BottomSheetType.review)).toBe('BottomSheetType.review');
  });

  it.each<[keyof typeof sheetRows, string[]]>([
    ['addressSelect', ['request', 'completer']],
    ['bannerArticle', ['request']],
    ['catalogProduct', ['request']],
    ['stockInfo', ['request']],
    ['deliveryTypeSelect', ['completer']],
    ['reviewGoodNotes', ['completer']],
    ['appRate', ['completer']],
    ['eula', []],
    ['privacyPolicy', []],
    ['referralProgram', []],
    ['tavloInfo', []],
  ])('%s gets %j', (kind, given) => {
    const build = sheetBuilder(sheetRows[kind], View);
    const node = build({ variant: kind }, () => {});
    // A key holding undefined would still be listed by Object.keys, so this shows that props not
    // granted are left out altogether. Sorting both sides makes their order irrelevant.
    expect(Object.keys(props(node)).sort()).toEqual([...given].sort());
  });

  it('builds a new view on every opening, and bonusInput a new form key each time', () => {
    const build = sheetBuilder(sheetRows.bonusInput, View);
    const a = build({ variant: 'bonusInput' }, () => {});
    const b = build({ variant: 'bonusInput' }, () => {});
    expect(a).not.toBe(b);
    expect(props(a).formKey).toBeTruthy();
    // Compared with each other, not with fixed text, because the number in the key depends on how
    // many were handed out before.
    expect(props(a).formKey).not.toBe(props(b).formKey);
  });

  it('registers a builder for each kind whose sheet is there', () => {
    locator.registerLazySingleton(BottomSheetService, () => new BottomSheetService());
    setupBottomSheetUi();
    const service = locator.get(BottomSheetService);
    for (const kind of BottomSheetType.values) {
      // Checks both directions: a kind with a view has a builder, and one without has none.
      expect(service.builderOf(kind) !== undefined).toBe(sheetRows[kind].view !== undefined);
    }
    expect([...bottomSheetBuilders().keys()]).toEqual(
      BottomSheetType.values.filter((k) => sheetRows[k].view),
    );
  });
});

describe('dialog kinds', () => {
  it('hand every dialog the request and the completion callback', () => {
    expect(DialogType.values).toEqual(['captcha', 'loyaltyInfo', 'bonusCode']);
    expect(DialogType.text('captcha')).toBe('DialogType.captcha');
    dialogViews.captcha = View;
    const done = () => {};
    const node = dialogBuilders().get('captcha')!({ variant: 'captcha', data: 'submit' }, done);
    expect(props(node)).toEqual({
      request: { variant: 'captcha', data: 'submit' },
      completer: done,
    });
  });
});

describe('snackbar looks', () => {
  it.each<[SnackbarType | undefined, string, string, string, boolean]>([
    [undefined, 'ffff5252', 'ffffffff', 'top', false],
    [SnackbarType.info, 'ffffffff', 'dd000000', 'top', true],
    [SnackbarType.warnBottom, 'ffffab40', 'dd000000', 'bottom', true],
    [SnackbarType.warn, 'ffffab40', 'dd000000', 'top', true],
    [SnackbarType.error, 'ffff5252', 'ffffffff', 'top', true],
  ])('%s: background %s, text %s, at the %s', (kind, bg, text, position, icon) => {
    locator.registerLazySingleton(SnackbarService, () => new SnackbarService());
    setupSnackbarUi();
    const config = locator.get(SnackbarService).configOf(kind)!;
    // toString(16) drops leading zeros, so the padding restores eight digits: 0x0a000000 gives
    // "a000000", then "0a000000".
    const hex = (c: { value: number }) => c.value.toString(16).padStart(8, '0');
    expect([hex(config.backgroundColor), hex(config.textColor), config.position]).toEqual([
      bg,
      text,
      position,
    ]);
    expect(config.icon !== undefined).toBe(icon);
    if (kind === undefined) {
      expect(config.titleColor).toEqual(MaterialColors.white);
      expect(config.messageColor).toEqual(MaterialColors.white);
    }
  });
});
