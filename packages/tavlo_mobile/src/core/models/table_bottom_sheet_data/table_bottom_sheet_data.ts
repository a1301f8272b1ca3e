import { f, model } from '../kernel';
import { Stock } from '../stock/stock';

/** The table sheet's argument and answer: the shop and the table number. */
export class TableBottomSheetData extends model(
  'TableBottomSheetData',
  {
    selectedTable: f.text('selectedTable').opt(),
    selectedStock: f.model('selectedStock', () => Stock).opt(),
  },
  { serializable: false },
) {
  /** The table the sheet starts from. */
  get initialTable(): string {
    return this.selectedTable ?? '1';
  }

  /** The chosen table; "0" stands for none. */
  get chosenTable(): string | undefined {
    return this.selectedTable === '0' ? undefined : this.selectedTable;
  }
}
