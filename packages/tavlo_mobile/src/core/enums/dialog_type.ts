import { kindEnum, type KindOf } from './kind_enum';
import type { DialogCompleter, DialogRequest } from '../services/dialog_service/dialog_service';

/** The kinds of dialogs the app opens. */
export const DialogType = kindEnum('DialogType', ['captcha', 'loyaltyInfo', 'bonusCode'] as const);
export type DialogType = KindOf<typeof DialogType>;

/** What a dialog view gets: the opener's request and the callback that closes it. */
export interface DialogViewProps {
  readonly request: DialogRequest;
  readonly completer: DialogCompleter;
}
