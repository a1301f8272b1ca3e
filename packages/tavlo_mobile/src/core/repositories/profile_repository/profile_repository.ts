import type { BonusesTransaction } from '../../models/bonuses_transaction/bonuses_transaction';
import type { EntityAddress } from '../../models/entity_address/entity_address';
import type { GenericApiListResponse } from '../../models/generic_api_list_response/generic_api_list_response';
import type { Order } from '../../models/order/order';
import type { User } from '../../models/user/user';
import type { UserSettings } from '../../models/user_settings/user_settings';
import type { UserUpdateRequest } from '../../models/user_update_request/user_update_request';

/**
 * The signed-in customer's own records. Failures are `RepositoryException`s with the call's
 * fixed text whatever the cause (the cause stays on the exception's `cause`); an account
 * removal fails with the text of the failure itself.
 */
export abstract class ProfileRepository {
  /** The profile with its media and settings. */
  abstract fetchUserProfile(): Promise<User>;
  abstract updateUser(request: UserUpdateRequest): Promise<User>;
  /** Stores the push identifiers on the server; the answer is not used. */
  abstract updateUserSettings(settings: UserSettings): Promise<void>;
  abstract deleteAccount(password: string): Promise<void>;
  /** One page of the saved addresses, with the paging data. */
  abstract fetchUserAddresses(page: number): Promise<GenericApiListResponse<EntityAddress>>;
  /** Saves an address under the given id; the id inside the address is cleared by the caller. */
  abstract updateUserAddress(id: string, address: EntityAddress): Promise<void>;
  abstract deleteUserAddress(address: EntityAddress): Promise<void>;
  /** One page of the customer's orders, newest first. */
  abstract fetchUserOrders(page: number): Promise<GenericApiListResponse<Order>>;
  /** One page of the bonus history, newest first. */
  abstract fetchBonusesTransaction(
    page: number,
  ): Promise<GenericApiListResponse<BonusesTransaction>>;
}
