/*
 * Edits the store id in a bottom sheet. The text lives in the controller of the model's form,
 * which the input shares, so a scanned or reset id written there appears in the field. Validation
 * messages come back from the form: while there is one, save has no handler, and otherwise it
 * passes the completer to the model's onDone. Scan and reset are asynchronous; their rejected
 * promises go to the log, while a message the model keeps in its error is shown under the buttons.
 */
import { IonText } from '@ionic/react';
import { cameraOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { STORE_ID, StoreIdSelectSheetViewModel } from './store_id_select_sheet_view_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** Sets the store id by hand, from its QR code, or back to the one the server gives the app. */
export const StoreIdSelectSheet = observer(function StoreIdSelectSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  const { request, completer } = props;
  // The request is read once, in the factory, and unlike in the shop sheets no callback for a
  // later request is passed. The init call fills the field before the first drawing, so the error
  // for an empty field is there from the start.
  const viewModel = useViewModel(() => {
    const made = new StoreIdSelectSheetViewModel();
    made.init(request);
    return made;
  });
  const corner = tavlo?.corner ?? 16;
  const spacing = tavlo?.padding ?? 16;
  // Shared by reset and save, so both show the lookup in progress; the scan button does not get
  // it.
  const busy = viewModel.isBusy;

  return (
    <div
      data-testid="store-id-select-sheet"
      style={{
        background: '#ffffff',
        borderTopLeftRadius: corner,
        borderTopRightRadius: corner,
        padding: `0 ${spacing}px ${spacing}px`,
        textAlign: 'left',
        overflowY: 'auto',
      }}
    >
      <GrabbingWidget />
      <div style={{ fontSize: 19, fontWeight: 500, margin: `${spacing}px 0` }}>
        {texts.editStoreId}
      </div>
      <BaseTextInput
        controller={viewModel.form.controllerOf(STORE_ID)}
        focusNode={viewModel.form.focusNodeOf(STORE_ID)}
        labelText="ID"
        maxLines={1}
        textCapitalization="none"
        autocorrect={false}
        errorText={viewModel.fieldMessage}
      />
      <div data-testid="store-id-scan" style={{ marginTop: spacing }}>
        <RoundedButton
          title={texts.scanQRCode}
          icon={cameraOutline}
          isPrimary={false}
          onPressed={() => viewModel.onScan().catch(logUnawaited(logger, 'Scanning the store id'))}
        />
      </div>
      <div style={{ display: 'flex', gap: 12, marginTop: 12 }}>
        <div style={{ flex: 1 }} data-testid="store-id-reset">
          <RoundedButton
            title={texts.reset}
            isPrimary={false}
            isBusy={busy}
            onPressed={() =>
              viewModel.onReset().catch(logUnawaited(logger, 'Resetting the store id'))
            }
          />
        </div>
        <div style={{ flex: 1 }} data-testid="store-id-save">
          <RoundedButton
            title={texts.save}
            isBusy={busy}
            onPressed={
              viewModel.form.hasFieldMessages ? undefined : () => viewModel.onDone(completer)
            }
          />
        </div>
      </div>
      {viewModel.error !== undefined && (
        <IonText color="danger">
          <p data-testid="store-id-error">{viewModel.error}</p>
        </IonText>
      )}
    </div>
  );
});
