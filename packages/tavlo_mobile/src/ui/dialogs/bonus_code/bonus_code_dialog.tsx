/*
 * Shows the loyalty PIN in a dialog and lets the customer replace it. The model holds the PIN,
 * whether it is known and the busy state, and the observer redraws the box as these change: a
 * loader while busy, otherwise the PIN or the dots. The completer goes straight to the surrounding
 * frame.
 */
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import type { DialogViewProps } from '../../../core/enums/dialog_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { LoyaltyDialogFrame } from '../loyalty_dialog_frame/loyalty_dialog_frame';
import { BonusCodeDialogModel } from './bonus_code_dialog_model';
import './bonus_code_dialog.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** Stands for the PIN until the server has given one. */
const NO_CODE = '••••';

/** The customer's loyalty PIN, with the button that replaces it with a new one. */
export const BonusCodeDialog = observer(function BonusCodeDialog(props: DialogViewProps) {
  const texts = useAppLocalizations();
  const vm = useViewModel(() => new BonusCodeDialogModel());
  // The choice rests on hasCode because bonusCode is "0" before the first answer and would look
  // like a real PIN. The button stays enabled during a renewal, as the model ignores taps while
  // busy. A failed renewal brings back the previous PIN, or the dots, without a message.
  return (
    <LoyaltyDialogFrame completer={props.completer}>
      <div className="tavlo-bonus-code" data-testid="bonus-code-dialog">
        <span className="tavlo-bonus-code-title">{texts.yourBonusPinCode}</span>
        <span className="tavlo-bonus-code-hint">{texts.showYourPinCode}</span>
        <div className="tavlo-bonus-code-box">
          {vm.isBusy ? (
            <LoadingWidget />
          ) : (
            <span
              className="tavlo-bonus-code-value"
              data-testid="bonus-code"
              data-known={vm.hasCode}
            >
              {vm.hasCode ? vm.bonusCode : NO_CODE}
            </span>
          )}
        </div>
        <button
          type="button"
          className="tavlo-bonus-code-renew"
          onClick={() => vm.onRenewCode().catch(logUnawaited(logger, 'PIN renewal'))}
        >
          {texts.renewPinCode}
        </button>
      </div>
    </LoyaltyDialogFrame>
  );
});
