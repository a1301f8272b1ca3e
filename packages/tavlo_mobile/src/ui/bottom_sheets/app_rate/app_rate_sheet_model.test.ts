/*
 * Checks that the rating model starts at 0 and that a later choice overwrites an earlier one, so 5
 * followed by 2 is answered as a single 2.
 */
import { describe, expect, it } from 'vitest';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { AppRateSheetModel } from './app_rate_sheet_model';

describe('the app rating sheet', () => {
  it('starts with nothing chosen; the last choice is the one answered', () => {
    const model = new AppRateSheetModel();
    expect(model.rating).toBe(0);
    model.onRate(5);
    model.onRate(2);
    const answers: SheetResponse[] = [];
    model.onDone((response) => answers.push(response));
    expect(answers).toEqual([{ confirmed: true, data: 2 }]);
  });
});
