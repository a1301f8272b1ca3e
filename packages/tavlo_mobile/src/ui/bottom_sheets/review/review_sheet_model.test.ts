/*
 * Tests the models of the two review sheets, with a new order harness for each test over one
 * shared fake API. The title rule is checked first as a plain function, then through the model
 * with the texts of the review settings. Completers push their argument into an array, which shows
 * exactly what a sheet answers.
 */
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createFakeApi, type FakeApi } from 'fake-api/server';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { setUpOrderHarness, type OrderHarness } from '../../../testing/order_test_harness';
import { ReviewGoodNotesSheetModel } from '../review_good_notes/review_good_notes_sheet_model';
import { numberedTitle, ReviewSheetModel } from './review_sheet_model';

let api: FakeApi;
let h: OrderHarness;

beforeAll(async () => {
  api = await createFakeApi();
});
afterAll(() => api.close());
beforeEach(async () => {
  h = await setUpOrderHarness(api);
});
afterEach(() => h.dispose());

describe('the rating sheet', () => {
  // The number goes after every № in the title, not only the first. An empty number still leaves
  // the space after the sign, and a title without the sign stays as it is.
  it.each([
    ['Оцените заказ №', '123', 'Оцените заказ № 123'],
    ['Заказ № оценён? №', '7', 'Заказ № 7 оценён? № 7'],
    ['Оцените заказ №', '', 'Оцените заказ № '],
    ['Оцените заказ', '123', 'Оцените заказ'],
    ['', '123', ''],
  ])('%j with number %j reads %j', (title, number, expected) => {
    expect(numberedTitle(title, number)).toBe(expected);
  });

  it('starts without a number and a rating, and answers the face tapped', () => {
    const vm = new ReviewSheetModel();
    // A request without data leaves the order number empty, which gives the title its trailing
    // space.
    vm.init({ variant: 'review' });
    expect([vm.orderNumber, vm.rating, vm.title]).toEqual(['', 0, 'Оцените заказ № ']);
    // A second init on the same model takes over the new number.
    vm.init({ variant: 'review', data: '100501' });
    expect(vm.title).toBe('Оцените заказ № 100501');
    expect(vm.description).toBe('Нам важно ваше мнение');
    vm.onRate(3);
    const answers: SheetResponse[] = [];
    vm.onDone((a) => void answers.push(a));
    expect(answers).toEqual([{ confirmed: true, data: 3 }]);
  });

  it('reads empty texts without review settings', () => {
    // The keys are deleted from the given object itself; the model must then read empty strings
    // and not undefined.
    h.setSettings((reviews) => {
      for (const key of Object.keys(reviews)) delete reviews[key];
    });
    const vm = new ReviewSheetModel();
    vm.init({ variant: 'review', data: '1' });
    expect([vm.title, vm.description]).toEqual(['', '']);
  });
});

describe('the good-review sheet', () => {
  it('shows the links only after "ok"; skip answers not confirmed', () => {
    const vm = new ReviewGoodNotesSheetModel();
    // The three links are there from the start; showLinks alone decides whether they may be seen.
    expect([vm.showLinks, vm.links.length, vm.title]).toEqual([false, 3, 'Спасибо!']);
    vm.onOk();
    expect(vm.showLinks).toBe(true);
    const answers: SheetResponse[] = [];
    // Skipping answers with confirmed false and no data, even after ok was tapped.
    vm.onSkip((a) => void answers.push(a));
    expect(answers).toEqual([{ confirmed: false }]);
  });
});
