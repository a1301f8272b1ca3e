import { action, makeObservable, observableRef } from 'mobx';
import type { BonusesTransaction } from '../../../../core/models/bonuses_transaction/bonuses_transaction';

/** How an amount is coloured: credited or debited once confirmed, grey while not final. */
export type TransactionTone = 'credit' | 'debit' | 'muted';

/** One row of the bonus history. */
export class BonusTransactionListTileViewModel {
  transaction: BonusesTransaction | undefined = undefined;

  constructor() {
    makeObservable(this, { transaction: observableRef, init: action });
  }

  init(transaction: BonusesTransaction): void {
    this.transaction = transaction;
  }

  get reason(): string {
    return this.transaction?.reason.name ?? '';
  }

  /** The sign, then the amount's text; a transaction without an amount shows the sign alone. */
  get price(): string {
    return this.transaction?.signedAmountText ?? '';
  }

  get tone(): TransactionTone {
    const t = this.transaction;
    if (t?.status.id !== 'confirmed') return 'muted';
    return t.type.id === 'increase' ? 'credit' : 'debit';
  }

  get dateLabel(): string {
    switch (this.transaction?.status.id) {
      case 'confirmed':
        return 'Дата подтверждения';
      case 'cancelled':
        return 'Дата отмены';
      default:
        return 'Дата создания';
    }
  }

  /** The server's text of the date that goes with the status; empty when that date is absent. */
  get transactionDate(): string {
    return this.transaction?.shownDate?.dateTimeAt ?? '';
  }

  get statusName(): string {
    return this.transaction?.status.name ?? '';
  }
}
