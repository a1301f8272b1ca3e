/*
 * Holds the shops on offer and the marked one. Opening takes the mark from the request and the
 * shops from the store service's current city; a tap replaces the mark, and confirming answers
 * with it.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { locator } from '../../../core/locator';
import { Stock } from '../../../core/models/stock/stock';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { visibleStocks } from '../../../core/utils/visible_stocks';

/** The pickup shop sheet's model. */
export class StockSelectSheetViewModel {
  private readonly storeService = locator.get(StoreService);

  stocks: readonly Stock[] = [];
  selectedStock: Stock | undefined = undefined;

  constructor() {
    makeObservable(this, {
      stocks: observableRef,
      selectedStock: observableRef,
      init: action,
      onSelectStock: action,
    });
  }

  init(request: SheetRequest | undefined): void {
    this.selectedStock = request?.data instanceof Stock ? request.data : undefined;
    const city = this.storeService.currentCity;
    // Without a city or its shops the list stays as it was, empty at first.
    if (city?.stocks) this.stocks = visibleStocks(city);
  }

  isSelectedStock(stock: Stock): boolean {
    // Compares ids, since the request's Stock may be another object than the listed one.
    return this.selectedStock?.id === stock.id;
  }

  onSelectStock(stock: Stock): void {
    this.selectedStock = stock;
  }

  onDone(completer: SheetCompleter | undefined): void {
    if (!this.selectedStock) return;
    completer?.({ confirmed: true, data: this.selectedStock });
  }
}
