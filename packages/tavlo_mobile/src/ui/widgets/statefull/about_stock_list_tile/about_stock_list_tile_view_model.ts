/*
 * Holds the shop of one row and passes it as data to the stock info sheet when the row is tapped.
 * init has to come before the first tap, because until then the stock is undefined and would be
 * passed on like that.
 */
import { action, makeObservable, observableRef } from 'mobx';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { BottomSheetType } from '../../../../core/enums/bottom_sheet_type';
import { locator } from '../../../../core/locator';
import type { Stock } from '../../../../core/models/stock/stock';
import { BottomSheetService } from '../../../../core/services/bottom_sheet_service/bottom_sheet_service';

/** One shop row of the about page: a tap opens the shop's info sheet. */
export class AboutStockListTileViewModel {
  private readonly logger = getLogger();
  private readonly bottomSheets = locator.get(BottomSheetService);

  stock: Stock | undefined = undefined;

  constructor() {
    makeObservable(this, { stock: observableRef, init: action });
  }

  init(stock: Stock): void {
    this.stock = stock;
  }

  onTap(): void {
    // The tap handler returns nothing to wait on, so a sheet that fails to open ends in the log
    // instead of an unhandled rejection.
    this.bottomSheets
      .showCustomSheet({ variant: BottomSheetType.stockInfo, data: this.stock })
      .catch(logUnawaited(this.logger, 'Opening the shop info sheet'));
  }
}
