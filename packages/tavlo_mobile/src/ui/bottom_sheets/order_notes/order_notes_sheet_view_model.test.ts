/*
 * Runs the notes view model from opening to its answer, one table row per case: the data given,
 * the text typed if there is any, and the text expected back.
 */
import { describe, expect, it } from 'vitest';
import { answers } from '../../../testing/checkout_sheets_fixture';
import { OrderNotesSheetViewModel } from './order_notes_sheet_view_model';

function open(data?: unknown): OrderNotesSheetViewModel {
  const viewModel = new OrderNotesSheetViewModel();
  viewModel.init({ variant: 'orderNotes', data });
  return viewModel;
}

describe('the notes sheet', () => {
  it.each<[string, unknown, string | undefined, string]>([
    ['no notes: an empty answer', undefined, undefined, ''],
    ['notes kept unchanged', 'Домофон 12', undefined, 'Домофон 12'],
    ['notes edited', 'Домофон 12', 'Без лука', 'Без лука'],
    ['not a text: an empty field', 42, undefined, ''],
  ])('%s', (_, data, typed, expected) => {
    const vm = open(data);
    expect(vm.form.controllerOf('notes').text).toBe(typeof data === 'string' ? data : '');
    // undefined means no edit at all, so the opening text must come back by itself.
    if (typed !== undefined) vm.form.controllerOf('notes').setText(typed);
    const out = answers();
    vm.onDone(out.completer);
    // The whole list is compared, which also proves that done answered exactly once.
    expect(out.list).toEqual([{ confirmed: true, data: expected }]);
  });
});
