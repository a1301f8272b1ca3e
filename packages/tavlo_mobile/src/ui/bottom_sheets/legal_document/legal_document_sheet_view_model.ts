import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../../core/locator';
import type { PolicyDocument } from '../../../core/models/policy_document/policy_document';
import { StoreService } from '../../../core/services/store_service/store_service';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

const LOAD_KEY = 'document';

/**
 * A legal document sheet: the store's document, loaded once per opening through the store
 * service (which keeps it after the first success). A failure is kept, never shown.
 */
export class LegalDocumentSheetViewModel {
  private readonly storeService = locator.get(StoreService);

  /** The document's HTML text; none before it loads and after a failure. */
  content: string | undefined = undefined;
  /** The store service logs a failure itself. */
  readonly busy = new BusyKeys({ silent: true, log: false });

  constructor(private readonly load: (storeService: StoreService) => Promise<PolicyDocument>) {
    makeObservable(this, {
      content: observable,
      init: action,
    });
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  get error(): string | undefined {
    return this.busy.errorTextOf(LOAD_KEY);
  }

  async init(): Promise<void> {
    const loaded = await this.busy.attempt(LOAD_KEY, () => this.load(this.storeService));
    action(() => (this.content = loaded.ok ? loaded.value.content : undefined))();
  }
}
