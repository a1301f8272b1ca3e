import { action, makeObservable, observable } from 'mobx';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { BusyKeys } from '../../shared/view_model/busy_keys';

/**
 * What an address the payment page goes to says: paid ("success" anywhere in it, which wins),
 * refused ("failed"), or nothing yet.
 */
export function paymentOutcome(url: string): boolean | undefined {
  if (url.includes('success')) return true;
  if (url.includes('failed')) return false;
  return undefined;
}

/** The online card payment: the provider's page, judged by the addresses it goes to. */
export class CloudpaymentsSheetViewModel {
  readonly busy = new BusyKeys();
  url = '';
  private answered = false;

  constructor() {
    makeObservable(this, { url: observable, init: action });
  }

  get isBusy(): boolean {
    return this.busy.isBusy;
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    if (typeof data === 'string') this.url = data;
  }

  /** Each address the page goes to; the first one that tells the outcome answers. */
  onNavigation(completer: SheetCompleter | undefined, url: string): void {
    const outcome = paymentOutcome(url);
    if (outcome === true) this.onDone(completer);
    else if (outcome === false) this.onError(completer);
  }

  onDone(completer: SheetCompleter | undefined): void {
    this.answer(completer, true);
  }

  onError(completer: SheetCompleter | undefined): void {
    this.answer(completer, false);
  }

  /** Only the first outcome counts: later redirects and load errors of the result page do not. */
  private answer(completer: SheetCompleter | undefined, confirmed: boolean): void {
    if (this.answered) return;
    this.answered = true;
    completer?.({ confirmed });
  }
}
