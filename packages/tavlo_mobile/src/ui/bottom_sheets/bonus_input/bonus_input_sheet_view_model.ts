import { action, makeObservable, observableRef } from 'mobx';
import { getLogger } from '../../../core/utils/logger';
import { locator } from '../../../core/locator';
import { AppLocalizations } from '../../../core/l10n/app_localizations';
import { errorText } from '../../../core/models/kernel';
import { Price } from '../../../core/models/price/price';
import { AuthService } from '../../../core/services/auth_service/auth_service';
import type {
  SheetCompleter,
  SheetRequest,
} from '../../../core/services/bottom_sheet_service/bottom_sheet_service';
import { CartService } from '../../../core/services/cart_service/cart_service';
import { bonusLimit } from '../../../core/services/cart_service/cart_payments';
import { amountText } from '../../../core/utils/amount_text';
import { FormState, parseDecimal } from '../../shared/form/form_state';
import { BusyKeys } from '../../shared/busy_keys/busy_keys';

export const AMOUNT = 'amount';
type BonusKey = typeof AMOUNT;

/**
 * Part of the order paid with bonuses: the amount is checked against the customer's balance
 * and the order's largest bonus payment, both loaded again when the sheet opens.
 */
export class BonusInputSheetViewModel {
  private readonly logger = getLogger();
  private readonly authService = locator.get(AuthService);
  private readonly cartService = locator.get(CartService);
  private readonly texts = locator.get(AppLocalizations);

  /** A failed load gives nothing and no snackbar. */
  readonly busy = new BusyKeys({
    silent: true,
    log: (error, key) =>
      this.logger.w('Bonus sheet: a value could not be loaded', { key, error: errorText(error) }),
  });
  max: Price | undefined = undefined;
  balance: Price | undefined = undefined;
  /** The last failed load, kept for the record; the sheet shows none. */
  error: unknown = undefined;
  /** The amount is checked again after every change. */
  readonly form = new FormState<BonusKey>([AMOUNT], {
    check: (form) => this.checkAmount(form),
    autovalidate: true,
  });

  constructor() {
    makeObservable(this, {
      max: observableRef,
      balance: observableRef,
      error: observableRef,
      init: action,
      setLoaded: action,
    });
  }

  get isBusy(): boolean {
    return this.busy.isBusy();
  }

  async init(request: SheetRequest | undefined): Promise<void> {
    const data = request?.data;
    this.max = data instanceof Price ? data : undefined;
    const balance = await this.load('balance', () => this.authService.fetchBonusBalance());
    this.setLoaded({ balance });
    const max = await this.load('max', () => this.cartService.refreshMaxBounusPaymentTotal());
    this.setLoaded({ max });
    this.form.validate();
  }

  private async load(
    key: string,
    work: () => Promise<Price | undefined>,
  ): Promise<Price | undefined> {
    const outcome = await this.busy.attempt(key, work);
    if (outcome.ok) return outcome.value;
    this.setLoaded({ error: outcome.error });
    return undefined;
  }

  setLoaded(values: {
    balance?: Price | undefined;
    max?: Price | undefined;
    error?: unknown;
  }): void {
    if ('balance' in values) this.balance = values.balance;
    if ('max' in values) this.max = values.max;
    if ('error' in values) this.error = values.error;
  }

  /**
   * The largest amount allowed, as the field takes it: the smaller of the balance and the
   * order's maximum, the same limit the cart sends; "0" without a balance to spend.
   */
  get maxBonusAmount(): string {
    const balance = this.balance;
    if (!balance || balance.value <= 0) return '0';
    return amountText(bonusLimit(balance, this.max));
  }

  get amountMessage(): string | undefined {
    return this.form.message(AMOUNT);
  }

  onMax(): void {
    this.form.setValue(AMOUNT, this.maxBonusAmount);
  }

  private checkAmount(form: FormState<BonusKey>): void {
    const text = form.value(AMOUNT);
    if (text.trim() === '') return;
    const amount = parseDecimal(text);
    if (amount === undefined || amount < 0 || Object.is(amount, -0)) {
      form.putMessage(AMOUNT, this.texts.translate('wrongBonusAmount'));
      return;
    }
    const balance = this.balance;
    if (balance && amount * 100 > balance.value) {
      const rest = (balance.value - Math.round(amount * 100)) / 100;
      form.putMessage(AMOUNT, `${this.texts.notEnoughBonuses}${amountText(rest)}`);
    }
    const max = this.max;
    if (max && amount * 100 > max.value) {
      form.putMessage(AMOUNT, `${this.texts.maxBonusAmount}${max.full}`);
    }
  }

  /** The amount when it passes every check; with a message, or nothing typed, no amount. */
  onDone(completer: SheetCompleter | undefined): void {
    const amount = parseDecimal(this.form.value(AMOUNT));
    if (this.amountMessage !== undefined || amount === undefined) {
      completer?.({ confirmed: false });
      return;
    }
    completer?.({ confirmed: true, data: amount });
  }

  dispose(): void {
    this.form.release();
  }
}
