/*
 * Draws the profile form over a view model that holds the field state, and turns taps into calls
 * on it. Typed text reaches the form through its controllers, the gender goes through
 * onGenderChanged, and the birth date is written from a date picker in a modal. Saving hands over
 * to onDone, which checks the fields and leaves the screen after a successful save, so nothing
 * here navigates. As an observer, the component draws again when the observable state it reads
 * changes, such as the chosen gender.
 */
import {
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonModal,
  IonPage,
  IonToolbar,
} from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { BaseDropdownInput } from '../../shared/dropdown_input/base_dropdown_input';
import { hideKeyboard } from '../../shared/form/focus_chain';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import {
  FIRST_BIRTH_DATE,
  GENDER_TITLES,
  lastBirthDate,
  ProfileEditViewModel,
} from './profile_edit_view_model';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './profile_edit.css';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';

const logger = getLogger();

/** The customer's names, e-mail, gender and birth date, saved together; account removal. */
export const ProfileEditView = observer(function ProfileEditView() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  // The order matters: populateForm fills the fields from the user that init stores, so calling it
  // first would leave them empty for a signed-in customer.
  const vm = useViewModel(() => {
    const made = new ProfileEditViewModel();
    made.init();
    made.populateForm();
    return made;
  });
  // Also decides whether the picker is mounted at all, so that each opening starts with a new
  // picker instead of the last selection.
  const [picking, setPicking] = useState(false);
  const form = vm.form;
  // Worked out on each render, so the limit moves on with the day when the screen is drawn again.
  const lastDate = lastBirthDate();
  // Again for a fresh form: the development build replaces the first one at once.
  useEffect(() => {
    // The effect depends on the form alone; without that, each render while typing would pull the
    // focus back to the first name.
    form.focusNodeOf('firstName').requestFocus();
  }, [form]);

  // The browser's own checks are off (noValidate), because the messages come from form.message,
  // and the submit event is cancelled so that Enter cannot reload the page. While busy, the form
  // takes no pointer input, and onDone also returns at once if a save is still running.
  return (
    <IonPage data-testid="profile-edit-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
          <AppBarTitle>{texts.myProfile}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <form
          className="tavlo-profile-edit"
          noValidate
          aria-busy={vm.isBusy}
          style={{ padding: tavlo?.padding ?? 16, pointerEvents: vm.isBusy ? 'none' : undefined }}
          onSubmit={(event) => event.preventDefault()}
        >
          <BaseTextInput
            controller={form.controllerOf('firstName')}
            focusNode={form.focusNodeOf('firstName')}
            labelText={texts.userFirstName}
            hintText={texts.userFirstName}
            errorText={form.message('firstName')}
            maxLines={1}
            textCapitalization="sentences"
            autofillHints={['given-name']}
            onEditingComplete={() => form.focusNodeOf('lastName').requestFocus()}
          />
          <BaseTextInput
            controller={form.controllerOf('lastName')}
            focusNode={form.focusNodeOf('lastName')}
            labelText={texts.userLastName}
            hintText={texts.userLastName}
            maxLines={1}
            textCapitalization="sentences"
            autofillHints={['family-name']}
            onEditingComplete={() => form.focusNodeOf('email').requestFocus()}
          />
          <BaseTextInput
            controller={form.controllerOf('email')}
            focusNode={form.focusNodeOf('email')}
            labelText="Email"
            hintText="Email"
            errorText={form.message('email')}
            keyboardType="email"
            maxLines={1}
            textCapitalization="none"
            autofillHints={['email']}
            onEditingComplete={hideKeyboard}
          />
          <BaseDropdownInput
            labelText={texts.userGender}
            value={vm.gender}
            items={GENDER_TITLES.map(([value, key]) => ({ value, label: texts.translate(key) }))}
            onChanged={(value) => vm.onGenderChanged(value)}
          />
          <BaseTextInput
            controller={form.controllerOf('birthDate')}
            hintText={texts.userBirthdate}
            labelText={texts.userBirthdate}
            readOnly
            maxLines={1}
            onTap={() => {
              // The birth date field is read-only, so a tap opens the picker instead of typing; a
              // keyboard left open by another field is put away first.
              hideKeyboard();
              setPicking(true);
            }}
          />
          <RoundedButton
            title={texts.save}
            isBusy={vm.isBusy}
            onPressed={() => {
              // The promise is returned to the button, and its catch logs a rejection that would
              // otherwise go unhandled. An ordinary failed save does not come this way: onDone
              // handles it and resolves.
              hideKeyboard();
              return vm.onDone().catch(logUnawaited(logger, 'Saving the profile'));
            }}
          />
          <RoundedButton
            title={texts.deleteAccount}
            isPrimary={false}
            onPressed={() =>
              vm.onDeleteAccount().catch(logUnawaited(logger, 'Opening account removal'))
            }
          />
        </form>
        <IonModal
          className="tavlo-birth-date-modal"
          isOpen={picking}
          onDidDismiss={() => setPicking(false)}
        >
          {picking && (
            <IonDatetime
              data-testid="birth-date-picker"
              presentation="date"
              firstDayOfWeek={1}
              min={FIRST_BIRTH_DATE}
              max={lastDate}
              value={lastDate}
              showDefaultButtons
              doneText={texts.ok}
              cancelText={texts.cancel}
              onIonChange={(event) => {
                // IonDatetime types its value as a string, a list of strings or nothing; from a
                // list the first entry counts.
                const value = event.detail.value;
                const picked = Array.isArray(value) ? value[0] : value;
                // Keeps just the day part: "1990-05-14T00:00:00" becomes "1990-05-14", the form in
                // which populateForm writes the field. An empty or shorter value leaves the field
                // as it was.
                if (typeof picked === 'string' && picked.length >= 10) {
                  form.controllerOf('birthDate').setText(picked.slice(0, 10));
                }
                // Closes the picker even when the value was not usable; onDidDismiss covers
                // closing the modal by other means.
                setPicking(false);
              }}
              onIonCancel={() => setPicking(false)}
            />
          )}
        </IonModal>
      </IonContent>
    </IonPage>
  );
});
