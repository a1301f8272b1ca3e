/*
 * Checks which shops and tables the table sheet's model offers, when it lets the user finish and
 * what it then answers, and holds the shop sheet's model to the same list of shops. Every test
 * gets a new store with one city, registered in the locator before a model is built, because the
 * table model fetches the store while it is constructed. The city is read in `init`, so a test
 * that needs another one replaces `store.city` before opening a sheet.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { locator } from '../../../core/locator';
import { City } from '../../../core/models/city/city';
import { serializers } from '../../../core/models/kernel';
import { Stock } from '../../../core/models/stock/stock';
import { TableBottomSheetData } from '../../../core/models/table_bottom_sheet_data/table_bottom_sheet_data';
import { cityJson, stockJson } from '../../../testing/model_fixtures';
import type { SheetResponse } from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { FakeStore } from '../../../testing/fake_store';
import { StockSelectSheetViewModel } from '../stock_select/stock_select_sheet_view_model';
import { DeliveryTableSelectSheetViewModel } from './delivery_table_select_sheet_view_model';

const stock = (id: string, extra: Record<string, unknown> = {}) =>
  serializers.deserialize(stockJson(id, extra), Stock);

/**
 * With `undefined` the key is deleted, so the JSON has no `stocks` entry at all, which is a
 * different input from an empty list.
 */
function cityWith(stocks: Record<string, unknown>[] | undefined): City {
  const json: Record<string, unknown> = cityJson('1', { stocks });
  if (stocks === undefined) delete json.stocks;
  return serializers.deserialize(json, City);
}

let store: FakeStore;
beforeEach(() => {
  store = new FakeStore();
  store.city = cityWith([
    stockJson('a'),
    stockJson('hidden', { hidden: true }),
    stockJson('b', { display_name: '' }),
  ]);
  locator.registerSingleton(StoreService, store);
});

function openTable(data: TableBottomSheetData) {
  const vm = new DeliveryTableSelectSheetViewModel();
  vm.init({ variant: 'deliveryTableSelect', data });
  return vm;
}

/**
 * Collects what `run` sends to its completer. The list is returned at once, so this only sees
 * answers given synchronously, as `onDone` does; an empty list means the completer was not called.
 */
function answersOf(run: (c: (a: SheetResponse<unknown>) => void) => void) {
  const answers: SheetResponse<unknown>[] = [];
  run((a) => answers.push(a));
  return answers;
}

describe('the table sheet', () => {
  it('offers tables "0" to "99", starts on "1" without a table, and needs a shop', () => {
    const vm = openTable(TableBottomSheetData.create({}));
    expect(vm.tables).toHaveLength(100);
    expect([vm.tables[0], vm.tables[99]]).toEqual(['0', '99']);
    expect(vm.selectedTable).toBe('1');
    expect(vm.isFilled).toBe(false);
    // A table alone is not enough: `onDone` returns before it touches the completer while no shop
    // is chosen.
    expect(answersOf((c) => vm.onDone(c))).toEqual([]);
    vm.onSelectStock(vm.stocks[0]!);
    expect(vm.isFilled).toBe(true);
    vm.onSelectTable(99);
    const [answer] = answersOf((c) => vm.onDone(c));
    const data = answer!.data as TableBottomSheetData;
    expect([answer!.confirmed, data.selectedTable, data.selectedStock!.id]).toEqual([
      true,
      '99',
      'a',
    ]);
  });

  it.each([
    ['table "0"', '0', false],
    ['table "1"', '1', true],
    ['table "42"', '42', true],
  ])('with a shop and %s select is enabled: %s', (_, table, filled) => {
    const vm = openTable(TableBottomSheetData.create({ selectedStock: stock('a') }));
    // `onSelectTable` takes a row of the wheel, not a table number, so the text is looked up
    // first.
    vm.onSelectTable(vm.tables.indexOf(table));
    expect(vm.isFilled).toBe(filled);
  });

  // Row "150" is the edge case: `indexOf` gives -1 for it, so `initialIndex` keeps its undefined
  // value and the wheel is not moved.
  it.each([
    ['a requested table', '7', 7],
    ['table "0"', '0', 0],
    ['a table not on the wheel', '150', undefined],
  ])('%s moves the wheel after the first frame to row %s', (_, table, row) => {
    const vm = openTable(TableBottomSheetData.create({ selectedTable: table }));
    // `init` only stores the table; the row is set by the separate scroll step, which the view can
    // run once the wheel is drawn.
    expect(vm.initialIndex).toBeUndefined();
    vm.scrollToInitialPosition();
    expect(vm.initialIndex).toBe(row);
  });

  it('marks the cart’s shop by id, though the city’s copy differs', () => {
    const vm = openTable(
      TableBottomSheetData.create({ selectedStock: stock('b', { name: 'Old name' }) }),
    );
    expect(vm.stocks.map((s) => vm.isSelectedStock(s))).toEqual([false, true]);
  });
});

describe('both sheets offer the city’s shops', () => {
  it.each([
    ['the visible shops, hidden ones never', undefined, ['a', 'b']],
    ['none in a city without shops', [], []],
    ['none when every shop is hidden', [stockJson('x', { hidden: true })], []],
  ])('%s', (_, stocks, ids) => {
    // The first case passes `undefined` to keep the city from `beforeEach`, whose three shops
    // include one hidden one.
    if (stocks !== undefined) store.city = cityWith(stocks);
    const table = openTable(TableBottomSheetData.create({}));
    const shop = new StockSelectSheetViewModel();
    shop.init({ variant: 'stockSelect' });
    expect(table.stocks.map((s) => s.id)).toEqual(ids);
    expect(shop.stocks.map((s) => s.id)).toEqual(ids);
  });

  it('keeps the lists empty without a city', () => {
    // Without a city `init` skips the assignment, so `stocks` keeps the empty array it was created
    // with.
    store.city = undefined;
    const shop = new StockSelectSheetViewModel();
    shop.init(undefined);
    expect(shop.stocks).toEqual([]);
    expect(openTable(TableBottomSheetData.create({})).stocks).toEqual([]);
  });
});

describe('the shop sheet', () => {
  it('answers the cart’s shop at once, marked by id', () => {
    const vm = new StockSelectSheetViewModel();
    const current = stock('b');
    vm.init({ variant: 'stockSelect', data: current });
    expect(vm.stocks.map((s) => vm.isSelectedStock(s))).toEqual([false, true]);
    const [answer] = answersOf((c) => vm.onDone(c));
    expect(answer).toEqual({ confirmed: true, data: current });
  });

  it('needs a tap on a shop when opened without one', () => {
    const vm = new StockSelectSheetViewModel();
    vm.init({ variant: 'stockSelect' });
    expect(answersOf((c) => vm.onDone(c))).toEqual([]);
    vm.onSelectStock(vm.stocks[0]!);
    // `toBe` compares identity: the answer carries the tapped object itself, not a copy with the
    // same id.
    expect(answersOf((c) => vm.onDone(c))[0]!.data).toBe(vm.stocks[0]);
  });
});
