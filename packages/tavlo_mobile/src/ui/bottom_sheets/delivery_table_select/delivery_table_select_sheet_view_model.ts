import { action, makeObservable, observableRef } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import type { Stock } from '../../../core/models/stock/stock';
import { TableBottomSheetData } from '../../../core/models/table_bottom_sheet_data/table_bottom_sheet_data';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { visibleStocks } from '../../../core/utils/visible_stocks';

/** The table numbers of the wheel; "0" stands for none. */
export const TABLE_NUMBERS: readonly string[] = Array.from({ length: 100 }, (_, i) => String(i));

/** The table sheet's model: a shop of the city and a table number. */
export class DeliveryTableSelectSheetViewModel {
  private readonly logger = getLogger();
  private readonly storeService = locator.get(StoreService);

  tables: readonly string[] = [];
  selectedTable: string | undefined = undefined;
  selectedStock: Stock | undefined = undefined;
  stocks: readonly Stock[] = [];
  /** The wheel's row to move to after the first frame; none leaves it on the first row. */
  initialIndex: number | undefined = undefined;

  constructor() {
    makeObservable(this, {
      tables: observableRef,
      selectedTable: observableRef,
      selectedStock: observableRef,
      stocks: observableRef,
      initialIndex: observableRef,
      init: action,
      onSelectStock: action,
      onSelectTable: action,
      scrollToInitialPosition: action,
    });
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data instanceof TableBottomSheetData ? request.data : undefined;
    this.tables = TABLE_NUMBERS;
    this.selectedTable = data?.selectedTable ?? '1';
    this.selectedStock = data?.selectedStock;
    const city = this.storeService.currentCity;
    if (city?.stocks) this.stocks = visibleStocks(city);
    this.logger.d('The table sheet is ready');
  }

  get isFilled(): boolean {
    return (
      this.selectedStock !== undefined &&
      this.selectedTable !== undefined &&
      this.selectedTable !== '0'
    );
  }

  /** Shops count as chosen by id: the cart's copy may differ from the city's. */
  isSelectedStock(stock: Stock): boolean {
    return this.selectedStock?.id === stock.id;
  }

  onSelectStock(stock: Stock): void {
    this.selectedStock = stock;
  }

  onSelectTable(index: number): void {
    const table = this.tables[index];
    if (table !== undefined) this.selectedTable = table;
  }

  /** The wheel moves to the chosen table; a table not on the wheel leaves it where it is. */
  scrollToInitialPosition(): void {
    const index = this.selectedTable === undefined ? -1 : this.tables.indexOf(this.selectedTable);
    if (index >= 0) this.initialIndex = index;
  }

  onDone(completer: SheetCompleter | undefined): void {
    if (!this.isFilled) return;
    completer?.({
      confirmed: true,
      data: TableBottomSheetData.create({
        selectedStock: this.selectedStock,
        selectedTable: this.selectedTable,
      }),
    });
  }

  dispose(): void {
    this.initialIndex = undefined;
  }
}
