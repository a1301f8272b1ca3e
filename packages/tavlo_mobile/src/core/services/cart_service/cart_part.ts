import { AppLocalizations } from '../../l10n/app_localizations';
import { locator } from '../../locator';
import { OrdersRepository } from '../../repositories/orders_repository/orders_repository';
import { getLogger, logUnawaited } from '../../utils/logger';
import { KeyStorageService } from '../key_storage_service/key_storage_service';
import type { CartOverlays } from './cart_overlays';
import type { CartState } from './cart_state';

/** A cart operation needs the draft, but the key-value entries name none. */
export class NoDraftOrderError extends Error {
  constructor() {
    super('There is no draft order');
    this.name = 'NoDraftOrderError';
  }

  override toString(): string {
    return this.message;
  }
}

/** What every part of the cart works with: the shared state, the overlays and the draft's keys. */
export abstract class CartPart {
  protected readonly logger = getLogger();
  protected readonly keyStorage = locator.get(KeyStorageService);
  protected readonly ordersRepository = locator.get(OrdersRepository);
  protected readonly localizations = locator.get(AppLocalizations);

  constructor(
    protected readonly state: CartState,
    protected readonly overlays: CartOverlays,
  ) {}

  /** The stored draft's id and token; a cart operation without them cannot go on. */
  protected storedDraft(): { id: string; token: string } {
    const id = this.keyStorage.lastOrderId;
    const token = this.keyStorage.lastOrderToken;
    if (!id || !token) throw new NoDraftOrderError();
    return { id, token };
  }

  /** Work started without waiting: its failure is logged, never left unhandled. */
  protected detach(work: Promise<unknown>, what: string): void {
    work.catch(logUnawaited(this.logger, `CartService: ${what}`));
  }
}
