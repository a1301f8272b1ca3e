import { action, makeObservable, observable } from 'mobx';
import { locator } from '../../../core/locator';
import { errorText } from '../../../core/models/kernel';
import { StoreService } from '../../../core/services/store_service/store_service';

/**
 * The licence agreement sheet: the store's document, loaded once per opening through the store
 * service (which keeps it after the first success). A failure is kept, never shown.
 */
export class EulaSheetViewModel {
  private readonly storeService = locator.get(StoreService);

  /** The document's HTML text; none before it loads and after a failure. */
  content: string | undefined = undefined;
  isBusy = false;
  error: string | undefined = undefined;

  constructor() {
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
      const document = await this.storeService.getEulaText();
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
