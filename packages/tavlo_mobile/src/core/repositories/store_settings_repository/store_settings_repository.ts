import type { OrderStatus } from '../../models/order_status/order_status';
import type { PolicyDocument } from '../../models/policy_document/policy_document';
import type { StoreInfo } from '../../models/store_info/store_info';

/**
 * Which store the app belongs to and that store's configuration, order statuses and legal
 * documents. Every call fails with a `RepositoryException` carrying a fixed text of its own.
 */
export abstract class StoreSettingsRepository {
  /** The bare store found by the app's package name; its `id` identifies the store from then on. */
  abstract fetchStoreId(packageName: string): Promise<StoreInfo>;
  /** The store with its shops, cities and settings. */
  abstract fetchStoreSettings(): Promise<StoreInfo>;
  /** The store with its mobile-application settings and store settings. */
  abstract fetchMobileApplicationSettings(): Promise<StoreInfo>;
  abstract fetchOrderStatuses(): Promise<readonly OrderStatus[]>;
  abstract fetchEula(): Promise<PolicyDocument>;
  abstract fetchPrivacyPolicy(): Promise<PolicyDocument>;
}
