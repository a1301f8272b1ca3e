/*
 * Renders the bottom sheet in which a customer picks a saved delivery address or enters a new one.
 * State and decisions live in a view model that receives the sheet's request; the component
 * observes it and redraws when what it read changes. One of four bodies is shown at a time: a
 * loader, a failure view with a retry, the new-address form or the saved list. Form and list both
 * finish through the model's `onDone`, which is handed the sheet's completer. Rejections of the
 * asynchronous actions started here are caught and logged.
 */
import { IonButton, IonIcon, IonItem, IonLabel, IonList, IonToggle } from '@ionic/react';
import {
  add,
  checkmarkCircle,
  closeCircleOutline,
  ellipseOutline,
  mapOutline,
} from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { type CSSProperties } from 'react';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { FadeIn } from '../../shared/fade_in/fade_in';
import { hideKeyboard } from '../../shared/form/focus_chain';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { LoadFailedView } from '../../shared/load_failed/load_failed_view';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { cssColor } from '../../shared/theme/theme_css';
import { AddressSearchHost } from '../../views/address_search/address_search_delegate';
import { PagedRow } from '../../shared/paged_rows/paged_rows';
import {
  AddressSelectSheetViewModel,
  type AddressSelectKey,
} from './address_select_sheet_view_model';
import './address_select.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** The delivery address sheet: the saved addresses of a signed-in customer, or a new address. */
export const AddressSelectSheet = observer(function AddressSelectSheet(props: SheetViewProps) {
  // The component never answers through `completer` itself; it only passes it to `onDone`, so the
  // model decides when the sheet completes and with what.
  const { request, completer } = props;
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  // `??` falls back to 16 only when the theme or its padding is missing; a theme padding of 0 is
  // kept.
  const padding = tavlo?.padding ?? 16;
  // `request` is listed as a dependency because `init` reads it. The promise from `init` is not
  // awaited during rendering, so its rejection is caught here; otherwise it would become an
  // unhandled rejection.
  const viewModel = useViewModel(
    () => new AddressSelectSheetViewModel(),
    (vm) => vm.init(request).catch(logUnawaited(logger, 'Opening the address sheet')),
    [request],
  );

  // Controllers, focus nodes and error messages come from the model's form by key, so one field
  // can move the focus to another without refs in this component.
  const form = viewModel.form;
  // Builds one text field for a form key. Finishing it focuses `next`, or hides the keyboard when
  // there is none. The chain runs street, house, apartment, entrance, floor, notes. The name field
  // is outside it: floor jumps straight to notes, and name itself ends by hiding the keyboard. The
  // hint repeats the label unless given, which is why the name field passes undefined for `next`
  // to reach that parameter.
  const field = (key: AddressSelectKey, label: string, next?: AddressSelectKey, hint = label) => (
    <BaseTextInput
      controller={form.controllerOf(key)}
      focusNode={form.focusNodeOf(key)}
      labelText={label}
      hintText={hint}
      errorText={form.message(key)}
      maxLines={1}
      textCapitalization="sentences"
      onEditingComplete={() => (next ? form.focusNodeOf(next).requestFocus() : hideKeyboard())}
    />
  );
  // When the model does not offer the map this is a falsy value, for which React draws no button.
  // Both address variants below use the same element, but only one variant is rendered at a time.
  const mapButton = viewModel.chooseFromMap && (
    <IonButton
      fill="clear"
      aria-label={texts.translate('addressFromMap')}
      data-testid="address-from-map"
      onClick={() => {
        viewModel.onChooseFromMap().catch(logUnawaited(logger, 'Choosing on the map'));
      }}
    >
      <IonIcon icon={mapOutline} slot="icon-only" />
    </IonButton>
  );

  // The new-address form. Cancel appears only when saved addresses exist, since otherwise there is
  // no list to return to. `needPlainAddress` chooses between typed street and house fields and a
  // single read-only field that opens the search on tap. The fields from apartment down are common
  // to both variants, and the name is asked only of a signed-in customer. The element is created
  // on each render but mounted only if the choice at the end picks it.
  const addNew = (
    <FadeIn duration={500}>
      <div style={{ padding }} data-testid="address-add-new">
        <div className="address-select-header">
          <span className="address-select-title">{texts.selectDeliveryAddress}</span>
          {viewModel.data.length > 0 && (
            <IonButton fill="clear" onClick={() => viewModel.onCancelAddNew()}>
              <IonIcon icon={closeCircleOutline} slot="start" />
              {texts.cancel}
            </IonButton>
          )}
        </div>
        <div className="address-select-gap" />
        {viewModel.needPlainAddress ? (
          <>
            <div className="address-select-field-row">
              {field('street', texts.addressStreet, 'house')}
              {mapButton}
            </div>
            <div className="address-select-gap" />
            {field('house', texts.addressHouse, 'apartment')}
          </>
        ) : (
          <div className="address-select-field-row">
            <BaseTextInput
              controller={form.controllerOf('address')}
              labelText={texts.addressStreetAndHouse}
              hintText={texts.addressStreetAndHouse}
              errorText={form.message('address')}
              readOnly
              minLines={1}
              maxLines={3}
              onTap={() => {
                // The keyboard is hidden only after the search has finished. If `onAddressTap`
                // rejects, that step is skipped and the error goes to the log.
                viewModel
                  .onAddressTap()
                  .then(hideKeyboard)
                  .catch(logUnawaited(logger, 'Searching an address'));
              }}
            />
            {mapButton}
          </div>
        )}
        <div className="address-select-gap" />
        <div className="address-select-three tavlo-compact-fields">
          {field('apartment', texts.addressApartment, 'entrance')}
          {field('entrance', texts.addressEntrance, 'floor')}
          {field('floor', texts.addressFloor, 'notes')}
        </div>
        <IonItem lines="none" style={{ '--padding-start': '0px' }}>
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
        {viewModel.isLoggedIn && (
          <>
            {field('name', texts.addressName, undefined, texts.addressNameHint)}
            <div className="address-select-gap" />
          </>
        )}
        {field('notes', texts.addressNotes)}
        <div className="address-select-gap" />
        <RoundedButton title={texts.select} onPressed={() => viewModel.onDone(completer)} />
      </div>
    </FadeIn>
  );

  // The saved addresses. Tapping a row calls `onSelectAddress` without the completer, so a tap
  // does not confirm the sheet here; the button below the list does, through `onDone`. Each row
  // also gives its index and the model's `onRowShown` to `PagedRow`, so the model can learn which
  // rows have come into view.
  const list = (
    <FadeIn duration={500}>
      <div style={{ padding }} data-testid="address-list-choice">
        <div className="address-select-header">
          <span className="address-select-title">{texts.selectDeliveryAddress}</span>
          <IonButton
            fill="clear"
            style={tavlo ? { '--color': cssColor(tavlo.primaryButtonColor) } : undefined}
            onClick={() => viewModel.onAddNew()}
          >
            <IonIcon icon={add} slot="start" />
            {texts.add}
          </IonButton>
        </div>
        <div className="address-select-list">
          <IonList lines="full">
            {viewModel.data.map((address, index) => {
              // Asked once per row, so the data attribute, text colour, icon and icon colour
              // cannot disagree. It runs during the observed render, so observable state read by
              // `isSelected` redraws the sheet when it changes.
              const selected = viewModel.isSelected(address);
              // An address without an id gets a key from its position, such as "row-0", so React
              // matches such rows by place and not by content when the list changes.
              return (
                <PagedRow
                  key={address.id ?? `row-${index}`}
                  index={index}
                  onShown={viewModel.onRowShown}
                >
                  <IonItem
                    button
                    detail={false}
                    data-selected={selected ? 'true' : 'false'}
                    data-address={address.id}
                    style={selected ? { color: 'var(--ion-color-primary)' } : undefined}
                    onClick={() => viewModel.onSelectAddress(address)}
                  >
                    <IonLabel>
                      <h3>{address.toStreetAddress()}</h3>
                      <p>{address.toString()}</p>
                    </IonLabel>
                    <IonIcon
                      slot="end"
                      icon={selected ? checkmarkCircle : ellipseOutline}
                      color={selected ? 'primary' : undefined}
                      aria-hidden="true"
                    />
                  </IonItem>
                </PagedRow>
              );
            })}
          </IonList>
        </div>
        <div className="address-select-gap" />
        <RoundedButton title={texts.select} onPressed={() => viewModel.onDone(completer)} />
      </div>
    </FadeIn>
  );

  // The order of the checks sets the priority: busy wins over a failed load, and both win over the
  // form and the list. If `isBusy` and `loadFailed` were both true, the loader would show.
  // `AddressSearchHost` stands outside the choice, so it stays mounted while the bodies change and
  // the form's address search has its host. `data-selected` is left out when nothing is selected,
  // while `data-add-new` always reads "true" or "false".
  return (
    <div
      className="address-select-sheet"
      data-testid="address-select-sheet"
      data-selected={viewModel.selectedAddress?.id}
      data-add-new={String(viewModel.isAddNew)}
      style={{
        borderTopLeftRadius: tavlo?.corner ?? 16,
        borderTopRightRadius: tavlo?.corner ?? 16,
      }}
    >
      <GrabbingWidget />
      {viewModel.isBusy ? (
        <div className="address-select-busy">
          <LoadingWidget />
        </div>
      ) : viewModel.loadFailed ? (
        <LoadFailedView
          message={viewModel.loadError}
          onRetry={() => viewModel.retry().catch(logUnawaited(logger, 'Reloading the addresses'))}
        />
      ) : viewModel.isAddNew ? (
        addNew
      ) : (
        list
      )}
      <AddressSearchHost />
    </div>
  );
});
