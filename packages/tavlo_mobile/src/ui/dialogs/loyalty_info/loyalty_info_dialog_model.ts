/*
 * Turns a dialog request into the text shown for a loyalty level; init must run first, as rows
 * stay empty until then.
 */
import { action, makeObservable, observable, observableRef } from 'mobx';
import {
  BonusesLevel,
  cashbackRateText,
  paymentRateText,
} from '../../../core/models/bonuses_level/bonuses_level';
import type { DialogRequest } from '../../../core/services/dialog_service/dialog_service';

/** The level description dialog's model: the level's name and two sentences on its rates. */
export class LoyaltyInfoDialogModel {
  level: BonusesLevel | undefined = undefined;
  rows: readonly string[] = [];

  constructor() {
    makeObservable(this, { level: observableRef, rows: observable, init: action });
  }

  init(request: DialogRequest): void {
    // Data of another type counts as no level: the title is empty and both sentences say 0%.
    const level = request.data instanceof BonusesLevel ? request.data : undefined;
    this.level = level;
    this.rows = [
      cashbackRateText(level?.cashbackRate?.percentage ?? 0),
      paymentRateText(level?.paymentRate?.percentage ?? 0),
    ];
  }

  /**
   * Reads the observable level, so an observer showing the title is updated with it.
   */
  get title(): string {
    return this.level?.name ?? '';
  }
}
