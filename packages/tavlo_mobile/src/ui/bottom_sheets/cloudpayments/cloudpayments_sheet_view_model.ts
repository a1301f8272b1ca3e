import { action, makeObservable, observable } from 'mobx';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

/** The app's own page where the payment page comes back, with the outcome in its query. */
export function paymentReturnPage(appAddress: string = window.location.href): URL {
  return new URL('payment-return.html', new URL(import.meta.env.BASE_URL, appAddress));
}

/** Query keys of the return page that carry the outcome. */
const OUTCOME_KEYS = ['payment', 'status'];

/**
 * What an address the payment page goes to says. Only the app's own return page (same scheme,
 * host and path) tells anything: paid when its outcome is "success", refused for any other
 * outcome ("failed" wins over "success"). Any other address, the provider's pages included
 * whatever their query holds, tells nothing yet.
 */
export function paymentOutcome(
  address: string,
  returnPage: URL = paymentReturnPage(),
): boolean | undefined {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    return undefined;
  }
  const isReturnPage =
    url.protocol === returnPage.protocol &&
    url.host === returnPage.host &&
    url.pathname === returnPage.pathname;
  if (!isReturnPage) return undefined;
  const said = OUTCOME_KEYS.flatMap((key) => url.searchParams.getAll(key)).map((value) =>
    value.trim().toLowerCase(),
  );
  return said.includes('success') && !said.includes('failed');
}

/** Whether the provider's page can be opened at all: an http(s) address. */
export function isPaymentPageAddress(address: string): boolean {
  try {
    const url = new URL(address);
    return url.protocol === 'https:' || url.protocol === 'http:';
  } catch {
    return false;
  }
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
    return this.busy.isBusy();
  }

  /** An empty address or one that is not http(s) cannot be paid on: the sheet says so. */
  get canOpen(): boolean {
    return isPaymentPageAddress(this.url);
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    if (typeof data === 'string') this.url = data.trim();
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
