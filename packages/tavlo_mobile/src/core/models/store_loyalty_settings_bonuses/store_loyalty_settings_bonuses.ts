/*
 * Reads one optional flag, so a missing value stays distinct from false.
 */
import { f, model } from '../kernel';

export class StoreLoyaltySettingsBonuses extends model('StoreLoyaltySettingsBonuses', {
  displayOnDemand: f.bool('display_on_demand').opt(),
}) {}
