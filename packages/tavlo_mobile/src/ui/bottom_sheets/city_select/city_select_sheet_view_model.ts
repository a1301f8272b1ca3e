import { makeObservable, observableRef } from 'mobx';
import { locator } from '../../../core/locator';
import { getLogger } from '../../../core/utils/logger';
import { City } from '../../../core/models/city/city';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { StoreService } from '../../../core/services/store_service/store_service';

/** The city sheet's model: it only picks a city and hands it back; it changes nothing. */
export class CitySelectSheetViewModel {
  private readonly logger = getLogger();
  private readonly storeService = locator.get(StoreService);

  cities: readonly City[] = [];
  selectedCity: City | undefined = undefined;

  constructor() {
    makeObservable(this, { cities: observableRef, selectedCity: observableRef });
  }

  init(request: SheetRequest | undefined): void {
    this.cities = this.storeService.storeInfo?.cities ?? [];
    const data = request?.data;
    this.selectedCity = data instanceof City ? data : undefined;
  }

  /** Rows are marked by id: the opener's city may differ from the store's in other fields. */
  isSelected(city: City): boolean {
    return this.selectedCity !== undefined && this.selectedCity.id === city.id;
  }

  onTap(completer: SheetCompleter | undefined, city: City): void {
    this.logger.d(`Selected city - ${city.name}`);
    completer?.({ confirmed: true, data: city });
  }
}
