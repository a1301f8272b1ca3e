import { computed, makeObservable } from 'mobx';
import { locator } from '../../../core/locator';
import { getLogger } from '../../../core/utils/logger';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { PagedList } from '../../../core/mixins/paged_list';
import type { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { errorText } from '../../../core/models/kernel';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { RouterService } from '../../../core/services/router_service/router_service';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

/**
 * The saved addresses of the profile, page by page; failed loads keep what is shown, and one
 * with nothing to show is shown as failed.
 */
export class AddressListViewModel {
  private readonly logger = getLogger();
  private readonly profileRepository = locator.get(ProfileRepository);
  readonly paged = new PagedList<EntityAddress>((page) =>
    this.profileRepository.fetchUserAddresses(page),
  );
  readonly busy = new BusyKeys();

  constructor() {
    makeObservable(this, { loadFailed: computed });
  }

  get addresses(): readonly EntityAddress[] {
    return this.paged.items;
  }

  get hasMore(): boolean {
    return this.paged.hasMore;
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  /** The load failed with no address to show: the failure and its retry take the list's place. */
  get loadFailed(): boolean {
    return this.paged.loadError !== undefined && this.paged.items.length === 0;
  }

  get loadError(): string | undefined {
    return this.paged.loadError;
  }

  init(): Promise<void> {
    return this.onRefresh();
  }

  /** Page 1 again, the list replaced by a spinner meanwhile. */
  async onRefresh(): Promise<void> {
    await this.busy.run('fetch', () => this._fetchData());
  }

  async _fetchData(): Promise<void> {
    await this.paged.refresh().catch((error: unknown) => {
      this.logger.w('Saved addresses failed to load', { error: errorText(error) });
    });
  }

  /** A card came on screen; the list decides whether a page follows. */
  readonly onCardShown = (index: number): void => {
    if (!this.paged.hasMore) return;
    this.paged.rowShown(index).catch((error: unknown) => {
      this.logger.w('More saved addresses failed to load', { error: errorText(error) });
    });
  };
}

/** One card of the list: its title, and the edit screen that may change the list. */
export class AddressListTileViewModel {
  private readonly routerService = locator.get(RouterService);
  private readonly localizations = locator.get(AppLocalizations);
  address!: EntityAddress;
  private onRefresh: () => Promise<void> = async () => {};

  init(address: EntityAddress, onRefresh: () => Promise<void>): void {
    this.address = address;
    this.onRefresh = onRefresh;
  }

  get name(): string {
    return this.address.name ?? this.localizations.notSpecified;
  }

  /** Opens the edit screen; the list reloads only when it comes back saying it changed. */
  async onEdit(): Promise<void> {
    const changed = await this.routerService.navigateToAddressEditView(this.address);
    if (changed === true) await this.onRefresh();
  }
}
