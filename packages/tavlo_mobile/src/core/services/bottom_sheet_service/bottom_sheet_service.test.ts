/*
 * Drives the sheet and dialog services from both ends without rendering anything. A show call
 * gives the opener's promise, and the test then plays the host by calling `complete` and `closed`
 * on the stack with an id read from `open`. The entry is already listed when the call returns, so
 * the promise is kept and awaited only after the stack was driven; awaiting it first would hang.
 * The builders return null because only their keys matter here.
 */
import { describe, expect, it } from 'vitest';
import { DialogService } from '../dialog_service/dialog_service';
import { BottomSheetService } from './bottom_sheet_service';

function sheets() {
  const service = new BottomSheetService();
  service.setCustomSheetBuilders(
    new Map([
      ['review', () => null],
      ['eula', () => null],
    ]),
  );
  return service;
}

describe('BottomSheetService', () => {
  // `complete` swaps the entry for a closing copy instead of removing it, so the answer arrives
  // while the sheet is still listed; `closed` is what takes it out.
  it('answers the opener with the response the sheet completes with, at once', async () => {
    const service = sheets();
    const answer = service.showCustomSheet<number>({ variant: 'review', data: '42' });
    const [open] = service.sheets.open;
    expect(open!.request).toEqual({ variant: 'review', data: '42' });
    service.sheets.complete(open!.id, { confirmed: true, data: 5 });
    await expect(answer).resolves.toEqual({ confirmed: true, data: 5 });
    // It stays drawn, closing, until the host reports it gone.
    expect(service.sheets.open.map((s) => s.closing)).toEqual([true]);
    service.sheets.closed(open!.id);
    expect(service.sheets.open).toEqual([]);
  });

  it('answers nothing for a sheet that goes away without completing', async () => {
    const service = sheets();
    const answer = service.showCustomSheet({ variant: 'eula' });
    service.sheets.closed(service.sheets.open[0]!.id);
    await expect(answer).resolves.toBeUndefined();
  });

  // The second `complete` returns early because the entry is closing. `closed` still settles with
  // undefined, which an already resolved promise ignores.
  it('takes only the first answer of a sheet', async () => {
    const service = sheets();
    const answer = service.showCustomSheet({ variant: 'review' });
    const id = service.sheets.open[0]!.id;
    service.sheets.complete(id, { confirmed: false });
    service.sheets.complete(id, { confirmed: true, data: 1 });
    service.sheets.closed(id);
    await expect(answer).resolves.toEqual({ confirmed: false });
  });

  // After the first answer the upper sheet is still in the stack, closing. `top` skips it, so the
  // second call reaches the lower one.
  it('completes the topmost open sheet', async () => {
    const service = sheets();
    const lower = service.showCustomSheet({ variant: 'eula' });
    const upper = service.showCustomSheet({ variant: 'review' });
    service.completeSheet({ confirmed: true, data: 'top' });
    await expect(upper).resolves.toEqual({ confirmed: true, data: 'top' });
    service.completeSheet({ confirmed: true, data: 'next' });
    await expect(lower).resolves.toEqual({ confirmed: true, data: 'next' });
  });

  // The check throws inside an async method, so the opener sees a rejected promise and not a
  // synchronous throw.
  it('refuses a kind without a builder, naming it', async () => {
    await expect(sheets().showCustomSheet({ variant: 'appRate' })).rejects.toThrow('appRate');
  });
});

describe('DialogService', () => {
  // The later dialog is answered first, by id, to show that the order of answers need not follow
  // the order of opening.
  it('opens plain and kind dialogs, each answering its own opener', async () => {
    const service = new DialogService();
    service.registerCustomDialogBuilders(new Map([['captcha', () => null]]));
    const plain = service.showDialog({ title: 'Выйти?', mainButtonTitle: 'Да' });
    const captcha = service.showCustomDialog<string>({ variant: 'captcha', data: 'submit' });
    const [first, second] = service.dialogs.open;
    expect(first!.request.variant).toBeUndefined();
    service.dialogs.complete(second!.id, { confirmed: true, data: 'token' });
    service.dialogs.closed(first!.id);
    await expect(captcha).resolves.toEqual({ confirmed: true, data: 'token' });
    await expect(plain).resolves.toBeUndefined();
    await expect(service.showCustomDialog({ variant: 'bonusCode' })).rejects.toThrow('bonusCode');
  });
});
