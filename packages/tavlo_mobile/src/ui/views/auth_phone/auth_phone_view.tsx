/*
 * Draws the phone sign-in page and hands what happens on it to one `AuthPhoneViewModel`. The phone
 * field works on the view model's controllers and reports its validity through `setPhoneIsValid`,
 * which decides `canLogin` and so whether the button is drawn. Pressing the button runs `onLogin`,
 * and while that flow lasts `isBusy` blocks taps on the content. The component is an `observer`,
 * so these changes redraw it without any React state of its own.
 */
import { IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { type CSSProperties, type MouseEvent } from 'react';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { Color } from '../../../core/utils/color_helper';
import { CommonCard } from '../../shared/common_card/common_card';
import { PhoneInput } from '../../shared/phone_input/phone_input';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { elevationShadow } from '../../shared/theme/theme_css';
import { AuthPhoneViewModel } from './auth_phone_view_model';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import { hideKeyboardOnTapOutside } from '../../shared/form/focus_chain';
import './auth_phone.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/**
 * Made once at module level, so each render passes the card the same object.
 */
const WHITE = new Color(0xffffffff);

/** A tap that no control takes hides the keyboard. */
function hideKeyboard(event: MouseEvent) {
  // The selector names the controls whose taps are left alone; the two document links match it
  // both as `a` and by their role.
  hideKeyboardOnTapOutside(event, 'button, a, [role="button"], ion-button');
}

/**
 * The sign-in by phone: the number, the agreement line with its two documents, and the
 * button that starts the sign-in flow; the button is there only while the number is valid.
 */
export const AuthPhoneView = observer(function AuthPhoneView() {
  const texts = useAppLocalizations();
  // The theme may be absent, in which case the header's shadow uses an elevation of 1.
  const tavlo = useTavloTheme();
  const viewModel = useViewModel(() => new AuthPhoneViewModel());

  // While busy, `pointer-events: none` stops taps but not keys, so a second press from the
  // keyboard is stopped by the busy check in `onLogin`. The form's own submit is cancelled: Enter
  // in the field must not reload the page.
  return (
    <IonPage data-testid="auth-phone-view">
      <IonHeader style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}>
        <IonToolbar style={{ '--min-height': '56px' } as CSSProperties}>
          <AppBarTitle style={{ textAlign: 'left' }}>{texts.loginToProfile}</AppBarTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div
          className="tavlo-auth-phone"
          aria-busy={viewModel.isBusy}
          style={{ pointerEvents: viewModel.isBusy ? 'none' : undefined }}
          onClick={hideKeyboard}
        >
          <CommonCard color={WHITE}>
            <form
              className="tavlo-auth-phone-form"
              noValidate
              onSubmit={(event) => event.preventDefault()}
            >
              <div className="tavlo-auth-phone-title">{texts.enterYourPhone}</div>
              <div className="tavlo-auth-phone-subtitle">{texts.willSendSMSCode}</div>
              <PhoneInput
                focusNode={viewModel.phoneFocus}
                phoneController={viewModel.phone}
                countryCodeController={viewModel.countryCode}
                onValidChanged={(valid) => viewModel.setPhoneIsValid(valid)}
              />
              <div className="tavlo-auth-phone-agreement" data-testid="agreement">
                {texts.signInConfirmEula}{' '}
                <a
                  href="#"
                  role="button"
                  data-testid="privacy-policy-link"
                  onClick={(event) => {
                    // Without this the `#` link would also change the page's address, besides
                    // opening the sheet.
                    event.preventDefault();
                    viewModel.onPrivacyPolicyTap();
                  }}
                >
                  {texts.signInConfirmPrivacy}
                </a>{' '}
                {texts.and}{' '}
                <a
                  href="#"
                  role="button"
                  data-testid="eula-link"
                  onClick={(event) => {
                    // Cancelled for the same reason as in the privacy link.
                    event.preventDefault();
                    viewModel.onUserAgreementTap();
                  }}
                >
                  {texts.signInConfirmUserAgreement}
                </a>
              </div>
              {viewModel.canLogin && (
                <RoundedButton
                  title={texts.loginToProfile}
                  isBusy={viewModel.isBusy}
                  onPressed={() => {
                    // Takes the focus from the phone field first, so that the keyboard does not
                    // stay up over the flow's sheets. The optional calls cover a null active
                    // element and one without `blur`.
                    (document.activeElement as HTMLElement | null)?.blur?.();
                    return viewModel.onLogin();
                  }}
                />
              )}
            </form>
          </CommonCard>
        </div>
      </IonContent>
    </IonPage>
  );
});
