import { action, makeObservable, observable, observableRef } from 'mobx';
import { locator } from '../../../core/locator';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { Routes } from '../../../core/services/router_service/routes';
import type { City } from '../../../core/models/city/city';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { PushService } from '../../../core/services/push_service/push_service';
import { RouterService } from '../../../core/services/router_service/router_service';
import { StoreService } from '../../../core/services/store_service/store_service';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

const APPLY_KEY = 'apply';

/**
 * The city selection screen's model. The chosen city is applied only by `onDone`: tapping
 * cities and leaving by the back action change nothing, the push tag included.
 */
export class CitySelectViewModel {
  private readonly logger = getLogger();
  private readonly storeService = locator.get(StoreService);
  private readonly routerService = locator.get(RouterService);
  private readonly authService = locator.get(AuthService);
  private readonly cartService = locator.get(CartService);
  private readonly pushService = locator.get(PushService);

  firstStart = false;
  searchText: string | undefined = undefined;
  selectedCity: City | undefined = undefined;
  /** A failed apply is kept as `error`, and the button may be tapped again. */
  readonly busy = new BusyKeys({ silent: true });

  constructor() {
    makeObservable(this, {
      firstStart: observable,
      searchText: observable,
      selectedCity: observableRef,
      init: action,
      onSearch: action,
      onSelectCity: action,
    });
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  /** Why the last apply failed; a new one clears it. */
  get error(): string | undefined {
    return this.busy.errorTextOf(APPLY_KEY);
  }

  init(firstStart: boolean): void {
    this.firstStart = firstStart;
    const current = this.storeService.currentCity;
    if (current !== undefined) this.selectedCity = current;
  }

  /** The store's cities whose name holds the search text, whatever the letter case. */
  get cities(): readonly City[] {
    const all = this.storeService.storeInfo?.cities ?? [];
    const search = this.searchText?.toLowerCase();
    if (search === undefined || search === '') return all;
    return all.filter((city) => city.name.toLowerCase().includes(search));
  }

  /** Rows are marked by whole-value equality with the chosen city. */
  isSelected(city: City): boolean {
    return this.selectedCity?.equals(city) ?? false;
  }

  onSearch(text: string): void {
    this.searchText = text;
  }

  onSelectCity(city: City): void {
    this.selectedCity = city;
  }

  /**
   * Applies the chosen city: the store's city, its push tag, then on a first start the
   * customer and the cart of that city and the main view; otherwise a new cart in the
   * background and back to where the customer came from.
   */
  async onDone(): Promise<void> {
    const city = this.selectedCity;
    if (city === undefined || this.isBusy) return;
    // A failure leaves the city applied; the customer may tap the button again.
    await this.busy.run(APPLY_KEY, async () => {
      await this.storeService.onChangeCity(city);
      this.pushService.setCity(city);
      if (this.firstStart) {
        await this.authService.init();
        await this.cartService.init();
        this.routerService
          .clearStackAndShow(Routes.mainView)
          .catch(logUnawaited(this.logger, 'Showing the main view'));
      } else {
        this.cartService.onChangeCity().catch(logUnawaited(this.logger, 'Cart of the new city'));
        this.routerService.back();
      }
    });
  }
}
