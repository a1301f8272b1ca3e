/*
 * Draws the form for one saved address and passes edits, saving and deletion to its view model.
 * The model chooses how the street is entered: as plain street and house fields, or as one
 * read-only field that opens the address search, for which the host is placed at the end of the
 * page. The remaining fields are the same in both modes. Field texts and messages come from the
 * model's form, and the intercom switch is a separate value of the model. Saving and deleting
 * share one busy state.
 */
import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonItem,
  IonLabel,
  IonPage,
  IonToggle,
  IonToolbar,
} from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import type { EntityAddress } from '../../../core/models/entity_address/entity_address';
import { hideKeyboard } from '../../shared/form/focus_chain';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { cssColor, elevationShadow } from '../../shared/theme/theme_css';
import { AddressSearchHost } from '../address_search/address_search_delegate';
import { AddressEditViewModel, type AddressEditKey } from './address_edit_view_model';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './address_edit.css';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';

const logger = getLogger();

/** One saved address: rename, correct or delete it. */
export const AddressEditView = observer(function AddressEditView(props: {
  address: EntityAddress;
}) {
  const texts = useAppLocalizations();
  // The theme may be missing, so each use has its own fallback: elevation 1, padding 16 and the
  // switch's default colour.
  const tavlo = useTavloTheme();
  // The order matters: populateForm takes no argument, so init has to hand over the address first.
  // Doing both in the factory means the model is already filled when the fields below first read
  // it.
  const viewModel = useViewModel(() => {
    const vm = new AddressEditViewModel();
    vm.init(props.address);
    vm.populateForm();
    return vm;
  });
  const form = viewModel.form;

  // Builds a field bound to one form key. Finishing the input moves the focus to the next key, or
  // hides the keyboard when there is none. In plain mode the chain runs street, house, apartment,
  // entrance, floor, name; in the other mode it starts at apartment. A key given as next must
  // belong to a field that is on the page, or the chain breaks there.
  const field = (key: AddressEditKey, label: string, next?: AddressEditKey) => (
    <BaseTextInput
      controller={form.controllerOf(key)}
      focusNode={form.focusNodeOf(key)}
      labelText={label}
      hintText={label}
      errorText={form.message(key)}
      maxLines={1}
      textCapitalization="sentences"
      onEditingComplete={() => (next ? form.focusNodeOf(next).requestFocus() : hideKeyboard())}
    />
  );

  // The delete button is disabled while the model is busy, so a deletion cannot be started from
  // here during a save.
  return (
    <IonPage data-testid="address-edit-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle>{texts.editAddress}</AppBarTitle>
          <IonButtons slot="end">
            <IonButton
              aria-label={texts.translate('addressDelete')}
              disabled={viewModel.isBusy}
              onClick={() => {
                // The model asks for confirmation itself and shows a failed deletion to the
                // customer; the catch only logs what still escapes it.
                viewModel.onDelete().catch(logUnawaited(logger, 'Deleting an address'));
              }}
            >
              <IonIcon icon={trashOutline} slot="icon-only" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          style={{ padding: tavlo?.padding ?? 16 }}
          onClick={(event) => {
            // Clicks on the fields bubble up to this element too. Comparing the targets limits the
            // reaction to its own empty area, so tapping a field does not close the keyboard that
            // the field has just opened.
            if (event.target === event.currentTarget) hideKeyboard();
          }}
        >
          {viewModel.needPlainAddress ? (
            <>
              {field('street', texts.addressStreet, 'house')}
              <div className="address-edit-gap" />
              {field('house', texts.addressHouse, 'apartment')}
            </>
          ) : (
            <BaseTextInput
              controller={form.controllerOf('address')}
              labelText={texts.addressStreet}
              hintText={texts.addressStreet}
              errorText={form.message('address')}
              readOnly
              minLines={1}
              maxLines={3}
              onTap={() => {
                // The keyboard is hidden only after the search has finished. If the search fails,
                // that step is skipped and the error is logged.
                viewModel
                  .onAddressTap()
                  .then(hideKeyboard)
                  .catch(logUnawaited(logger, 'Searching an address'));
              }}
            />
          )}
          <div className="address-edit-gap" />
          <div className="address-edit-three tavlo-compact-fields">
            {field('apartment', texts.addressApartment, 'entrance')}
            {field('entrance', texts.addressEntrance, 'floor')}
            {field('floor', texts.addressFloor, 'name')}
          </div>
          <IonItem lines="none" style={{ '--padding-start': '0px' } as CSSProperties}>
            <IonLabel>{texts.addressIntercomWorking}</IonLabel>
            <IonToggle
              slot="end"
              checked={viewModel.hasIntercom}
              aria-label={texts.addressIntercomWorking}
              style={
                (tavlo
                  ? { '--track-background-checked': cssColor(tavlo.secondaryButtonColor) }
                  : undefined) as CSSProperties | undefined
              }
              onIonChange={(e) => viewModel.onIntercomChanged(e.detail.checked)}
            />
          </IonItem>
          {field('name', texts.addressName)}
          <div className="address-edit-gap" />
          <RoundedButton
            title={texts.save}
            isBusy={viewModel.isBusy}
            onPressed={() => viewModel.onSave().catch(logUnawaited(logger, 'Saving an address'))}
          />
        </div>
      </IonContent>
      <AddressSearchHost />
    </IonPage>
  );
});
