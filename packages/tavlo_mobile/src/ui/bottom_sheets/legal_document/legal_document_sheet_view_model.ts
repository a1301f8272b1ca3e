import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../../core/locator';
import { errorText } from '../../../core/models/kernel';
import type { PolicyDocument } from '../../../core/models/policy_document/policy_document';
import { StoreService } from '../../../core/services/store_service/store_service';

/**
 * A legal document sheet: the store's document, loaded once per opening through the store
 * service (which keeps it after the first success). A failure is kept, never shown.
 */
export class LegalDocumentSheetViewModel {
  private readonly storeService = locator.get(StoreService);

  /** The document's HTML text; none before it loads and after a failure. */
  content: string | undefined = undefined;
  isBusy = false;
  error: string | undefined = undefined;

  constructor(private readonly load: (storeService: StoreService) => Promise<PolicyDocument>) {
    makeObservable(this, {
      content: observable,
      isBusy: observable,
      error: observable,
      init: action,
    });
  }

  async init(): Promise<void> {
    this.isBusy = true;
    try {
      const document = await this.load(this.storeService);
      this.finish(document.content, undefined);
    } catch (error) {
      // The store service has logged it.
      this.finish(undefined, errorText(error));
    }
  }

  private finish(content: string | undefined, error: string | undefined): void {
    action(() => {
      this.content = content;
      this.error = error;
      this.isBusy = false;
    })();
  }
}
