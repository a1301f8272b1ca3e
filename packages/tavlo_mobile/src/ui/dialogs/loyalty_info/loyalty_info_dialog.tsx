/*
 * Shows a loyalty level as a title and a list of marked sentences. The request goes to the view
 * model, which turns it into the title and rows read here, while the completer goes straight to
 * the frame, whose close button answers it.
 */
import { IonIcon } from '@ionic/react';
import radioCheckedIcon from '@material-design-icons/svg/filled/radio_button_checked.svg';
import { observer } from 'mobx-react-lite';
import type { DialogViewProps } from '../../../core/enums/dialog_type';
import { useTheme } from '../../shared/theme/theme_context';
import { cssColor } from '../../shared/theme/theme_css';
import { LoyaltyDialogFrame } from '../loyalty_dialog_frame/loyalty_dialog_frame';
import { LoyaltyInfoDialogModel } from './loyalty_info_dialog_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** What one level gives: its name and a sentence on each of its rates. */
export const LoyaltyInfoDialog = observer(function LoyaltyInfoDialog(props: DialogViewProps) {
  const { request } = props;
  // Init runs before the model is handed over, so the first render already has the title and the
  // rows.
  const vm = useViewModel(() => {
    const model = new LoyaltyInfoDialogModel();
    model.init(request);
    return model;
  });
  // Each row's text is also its React key, so the sentences must differ from one another.
  return (
    <LoyaltyDialogFrame completer={props.completer}>
      <div data-testid="loyalty-info-dialog" style={{ padding: '16px 0' }}>
        <div style={{ fontSize: 17, fontWeight: 500, textAlign: 'center', marginBottom: 16 }}>
          {vm.title}
        </div>
        {vm.rows.map((row) => (
          <LoyaltyInfoDialogDescriptionRow key={row} text={row} />
        ))}
      </div>
    </LoyaltyDialogFrame>
  );
});

/** One sentence of the description, after a marker in the scheme's secondary colour. */
export function LoyaltyInfoDialogDescriptionRow(props: { text: string }) {
  // The colour is set as both color and fill, to reach the icon whichever of the two its drawing
  // uses.
  const secondary = cssColor(useTheme().colorScheme.secondary);
  // The marker and the gap keep their width, so a long sentence wraps within its own column and
  // not under the marker.
  return (
    <div style={{ display: 'flex', alignItems: 'flex-start' }} data-testid="loyalty-info-row">
      <IonIcon
        src={radioCheckedIcon}
        style={{ fontSize: 12, marginTop: 6, flex: 'none', color: secondary, fill: secondary }}
        aria-hidden="true"
      />
      <span style={{ width: 12, flex: 'none' }} />
      <span style={{ fontSize: 17, flex: 1 }}>{props.text}</span>
    </div>
  );
}
