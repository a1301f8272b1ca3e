/*
 * Shows the password field and the button that start an account removal, and leaves the rules to
 * the view model. The typed text and the message under the field live in the model's form, while
 * its busy state drives the button and makes the whole body ignore pointer input during the
 * request. The button hands over to onRemove, which checks the password, asks for confirmation and
 * only then calls the server.
 */
import { IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useEffect, type MouseEvent } from 'react';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { hideKeyboard, hideKeyboardOnTapOutside } from '../../shared/form/focus_chain';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { AccountRemoveViewModel } from './account_remove_view_model';
import './account_remove.css';
import { useViewModel } from '../../shared/view_model/use_view_model';
import { RouteBackButton } from '../../shared/route_back_button/route_back_button';

const logger = getLogger();

/** A tap that no control takes hides the keyboard. */
function hideKeyboardOutsideControls(event: MouseEvent) {
  // The ion-button host is a custom element that the plain button selector does not match, so it
  // is listed by itself.
  hideKeyboardOnTapOutside(event, 'button, a, [role="button"], ion-button');
}

/** Removing the account with its password, after a confirmation. */
export const AccountRemoveView = observer(function AccountRemoveView() {
  const texts = useAppLocalizations();
  const tavlo = useTavloTheme();
  const vm = useViewModel(() => new AccountRemoveViewModel());
  const form = vm.form;
  // Again for a fresh form: the development build replaces the first one at once.
  useEffect(() => {
    // The customer can type at once on opening. An effect is used because the field must be on the
    // page before it can take focus.
    form.focusNodeOf('password').requestFocus();
  }, [form]);
  return (
    <IonPage data-testid="account-remove-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar>
          <IonButtons slot="start">
            <RouteBackButton />
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          className="tavlo-account-remove"
          aria-busy={vm.isBusy}
          style={{ padding: tavlo?.padding ?? 16, pointerEvents: vm.isBusy ? 'none' : undefined }}
          onClick={hideKeyboardOutsideControls}
        >
          <div className="tavlo-account-remove-title">Вы можете полностью удалить свой аккаунт</div>
          <div className="tavlo-account-remove-text">
            будут удалены все ваши адреса доставки, привязанные карты и бонусные баллы
          </div>
          <BaseTextInput
            controller={form.controllerOf('password')}
            focusNode={form.focusNodeOf('password')}
            labelText={texts.passwordInput}
            hintText={texts.passwordInput}
            errorText={form.message('password')}
            maxLines={1}
            textCapitalization="none"
            autocorrect
            onEditingComplete={hideKeyboard}
          />
          <RoundedButton
            title={texts.done}
            isBusy={vm.isBusy}
            onPressed={() => {
              // The keyboard goes first, since onRemove may open a confirmation dialog next. A
              // removal that the server refuses does not reach the catch: onRemove turns it into
              // the message under the field, so only unexpected errors are logged here.
              hideKeyboard();
              return vm.onRemove().catch(logUnawaited(logger, 'Removing the account'));
            }}
          />
        </div>
      </IonContent>
    </IonPage>
  );
});
