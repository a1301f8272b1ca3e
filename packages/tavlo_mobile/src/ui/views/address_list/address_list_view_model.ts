import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import type { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { ProfileRepository } from '../../../core/repositories/profile_repository/profile_repository';
import { RouterService } from '../../../core/services/router_service/router_service';
import { PagedBlock } from '../../shared/paged_block/paged_block';

/**
 * The saved addresses of the profile, page by page; failed loads keep what is shown, and one
 * with nothing to show is shown as failed.
 */
export class AddressListViewModel extends PagedBlock<EntityAddress> {
  constructor() {
    super((page) => locator.get(ProfileRepository).fetchUserAddresses(page), {
      silent: true,
      name: 'saved addresses',
    });
  }

  get addresses(): readonly EntityAddress[] {
    return this.items;
  }

  get hasMore(): boolean {
    return this.more;
  }

  /** A card came on screen; the list decides whether a page follows. */
  readonly onCardShown = (index: number): void => this.onRowShown(index);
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
