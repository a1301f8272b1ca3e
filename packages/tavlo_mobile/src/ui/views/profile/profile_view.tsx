/*
 * Shows either the phone sign-in or the customer's profile page, depending on the view model's
 * login state. The signed-in page gets that same model: its flags decide whether the levels and
 * the referral card appear, a pull down runs its refresh, and the menu receives it whole. Hiding
 * the title bar is separate, local state driven by the scroll events.
 */
import { IonContent, IonPage, IonRefresher, IonRefresherContent, IonToolbar } from '@ionic/react';
import { observer } from 'mobx-react-lite';
import { useRef, useState, type CSSProperties } from 'react';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { cssColor, elevationShadow } from '../../shared/theme/theme_css';
import { ProfileBonusLevels } from '../../widgets/statefull/profile_bonus_levels/profile_bonus_levels';
import { ProfileHeader } from '../../widgets/statefull/profile_header/profile_header';
import { ProfileMenuList } from '../../widgets/statefull/profile_menu_list/profile_menu_list';
import { ProfileReferralProgram } from '../../widgets/statefull/profile_referral_program/profile_referral_program';
import { AuthPhoneView } from '../auth_phone/auth_phone_view';
import { ProfileViewModel } from './profile_view_model';
import { AppBarTitle } from '../../shared/app_bar_title/app_bar_title';
import './profile.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** The signed-in page: floating title bar, header, levels, referral card and the menu. */
const SignedInProfile = observer(function SignedInProfile(props: { vm: ProfileViewModel }) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const { vm } = props;
  const [barHidden, setBarHidden] = useState(false);
  // A ref rather than state: it changes on every scroll event and must not cause a render by
  // itself.
  const lastTop = useRef(0);
  return (
    <IonPage data-testid="profile-view" style={{ background: cssColor(theme.colorScheme.primary) }}>
      <IonContent
        scrollEvents
        style={{ '--background': cssColor(theme.colorScheme.surface) } as CSSProperties}
        onIonScroll={(event) => {
          const top = event.detail.scrollTop;
          const delta = top - lastTop.current;
          // Stored on every event, so the direction is judged against the previous event and not
          // against where the bar last changed.
          lastTop.current = top;
          // Going from 100 to 130 hides the bar, and from 130 to 125 shows it again. Moving down
          // from 40 to 50 changes nothing, because hiding waits until the page has passed the
          // bar's own 56 px. The `top <= 0` case shows the bar at the top even when the event is
          // not an upward move.
          if (delta < 0 || top <= 0) setBarHidden(false);
          else if (delta > 0 && top > 56) setBarHidden(true);
        }}
      >
        <IonRefresher
          slot="fixed"
          disabled={vm.isBusy}
          onIonRefresh={(event) => {
            // The refresher keeps spinning until complete() is called, so this sits in `finally`
            // and also runs when the refresh fails.
            void vm.onRefresh().finally(() => event.detail.complete());
          }}
        >
          <IonRefresherContent />
        </IonRefresher>
        {/* The title bar floats over the page: it slides away while scrolling down and is
            back in full as soon as the page is scrolled up. */}
        <div
          className="tavlo-profile-bar"
          data-testid="profile-title-bar"
          data-hidden={barHidden}
          style={{ boxShadow: elevationShadow(tavlo?.elevation ?? 1) }}
        >
          <IonToolbar
            style={
              {
                '--background': cssColor(theme.colorScheme.primary),
                '--color': cssColor(theme.colorScheme.onPrimary),
                '--min-height': '56px',
              } as CSSProperties
            }
          >
            <AppBarTitle
              style={{ textAlign: 'left', color: cssColor(theme.colorScheme.onPrimary) }}
            >
              {texts.userProfile}
            </AppBarTitle>
          </IonToolbar>
        </div>
        <ProfileHeader />
        {vm.showBonusLevels && <ProfileBonusLevels />}
        {vm.isReferralProgramEnabled && <ProfileReferralProgram />}
        <ProfileMenuList viewModel={vm} />
      </IonContent>
    </IonPage>
  );
});

/** The profile tab: the phone sign-in while signed out, the customer's own page once in. */
export const ProfileView = observer(function ProfileView() {
  const vm = useViewModel(() => new ProfileViewModel());
  // Comes after the hook above, so the hook order is the same on both paths. Signing out unmounts
  // the signed-in page, so its bar state and scroll position start afresh at the next sign-in.
  if (!vm.isLoggedIn) return <AuthPhoneView />;
  return <SignedInProfile vm={vm} />;
});
