import { action, makeObservable, observable, observableRef } from 'mobx';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { Price } from '../../../core/models/price/price';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { amountText } from '../../../core/utils/amount_text';
import { FormState, parseDecimal } from '../../shared/form/form_state';

export const CHANGE = 'change';
type ChangeKey = typeof CHANGE;

/**
 * Cash with change: the banknote the customer pays with, and the change it gives. "noChange"
 * answers cash without change; "done" answers the banknote, never one below the amount. The
 * field takes the text as typed, with a point or a comma before kopecks: a text that is no
 * amount is refused with the field's message rather than read as something else.
 */
export class OrderChangeSheetViewModel {
  private readonly texts = locator.get(AppLocalizations);

  amount: Price | undefined = undefined;
  changeText = '';
  readonly form = new FormState<ChangeKey>([CHANGE], { check: () => this.updateChange() });

  constructor() {
    makeObservable<OrderChangeSheetViewModel, 'updateChange'>(this, {
      amount: observableRef,
      changeText: observable,
      init: action,
      updateChange: action,
    });
  }

  init(request: SheetRequest | undefined): void {
    const data = request?.data;
    this.amount = data instanceof Price ? data : undefined;
    this.updateChange();
  }

  /** What is due: the key's text directly followed by the amount's display text. */
  get unpaidStr(): string {
    return this.amount ? `${this.texts.orderTotalPrice}${this.amount.full}` : '';
  }

  private get banknote(): number | undefined {
    return parseDecimal(this.form.value(CHANGE));
  }

  private updateChange(): void {
    const amount = this.amount;
    if (!amount) {
      this.changeText = '';
      return;
    }
    const banknote = this.banknote;
    const minor = banknote === undefined ? 0 : Math.round(banknote * 100);
    const change = minor > amount.value ? minor - amount.value : 0;
    this.changeText = `${this.texts.orderChangeRequestResult} ${amountText(change / 100)} ${amount.currency.symbol}`;
  }

  /**
   * The banknote, when one is typed and covers the amount; a text that is no amount, or a
   * banknote below the amount, is refused with the field's message. An empty field answers
   * cash without change.
   */
  onDone(completer: SheetCompleter | undefined): void {
    const text = this.form.value(CHANGE).trim();
    const amount = this.amount;
    if (text === '' || !amount) {
      completer?.({ confirmed: false });
      return;
    }
    const banknote = this.banknote;
    if (banknote === undefined || banknote <= 0) {
      this.form.putMessage(CHANGE, this.texts.translate('orderChangeNotANumber'));
      return;
    }
    if (Math.round(banknote * 100) < amount.value) {
      this.form.putMessage(CHANGE, this.texts.translate('orderChangeBelowTotal'));
      return;
    }
    completer?.({ confirmed: true, data: banknote });
  }

  /** Cash without change, whatever is typed. */
  onNoChange(completer: SheetCompleter | undefined): void {
    completer?.({ confirmed: false });
  }

  dispose(): void {
    this.form.release();
  }
}
