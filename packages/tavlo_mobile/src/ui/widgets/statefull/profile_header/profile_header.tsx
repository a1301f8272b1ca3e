/*
 * Draws the top block of the profile page, or a failure notice with a retry button when no profile
 * could be read. The values come from one view model whose getters read the auth service, the
 * store service and the page settings, and the observer wrapper renders again when observable data
 * behind them changes. A single loyalty flag decides both the fixed heights and whether the
 * figures appear, while cashback and spendings also have settings of their own.
 */
import { IonIcon } from '@ionic/react';
import { location } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../../shared/theme/theme_css';
import { UserAvatar } from '../../stateless/user_avatar/user_avatar';
import { ProfileHeaderViewModel } from './profile_header_view_model';
import './profile_header.css';
import { useViewModel } from '../../../shared/view_model/use_view_model';
import { LoadFailedView } from '../../../shared/load_failed/load_failed_view';
import { logUnawaited } from '../../../shared/busy_keys/busy_keys';

/** One figure of the header: its label above its value. */
function Figure(props: { kind: string; label: string; value: string }) {
  const theme = useTheme();
  return (
    <div className="tavlo-profile-figure" data-figure={props.kind}>
      <span className="tavlo-profile-figure-label">{props.label}</span>
      <span style={textCss(theme.textTheme.headlineLarge)}>{props.value}</span>
    </div>
  );
}

/** The card with the customer's name, city and bonus figures, the avatar over its top. */
export const ProfileHeader = observer(function ProfileHeader() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tavlo = useTavloTheme();
  const vm = useViewModel(() => new ProfileHeaderViewModel());
  // Read once so that the outer height, the card height and the figures block cannot disagree
  // within a render.
  const loyalty = vm.isLoyaltyEnabled;
  // This return has to stay below every hook call: React needs the same hooks in the same order
  // when a retry turns the failed header into the loaded one.
  if (vm.profileFailed) {
    return (
      <div className="tavlo-profile-header" data-testid="profile-header" data-failed="true">
        <LoadFailedView
          message={vm.profileError}
          isBusy={vm.isRetrying}
          onRetry={() => logUnawaited(vm.onRetry(), 'Reading the profile again')}
        />
      </div>
    );
  }
  // Both heights change by 80 px with loyalty: 320 - 226 and 240 - 146 each leave 94 px outside
  // the card, so change them in pairs or the room for the avatar shifts. The avatar's radius of 58
  // is half of the 116 px picture width, which makes a circle; 16 gives the rounded square.
  return (
    <div
      className="tavlo-profile-header"
      data-testid="profile-header"
      data-loyalty={loyalty}
      style={{ height: loyalty ? 320 : 240 }}
    >
      <div
        className="tavlo-profile-header-card"
        style={{
          height: loyalty ? 226 : 146,
          borderRadius: tavlo?.corner ?? 16,
          boxShadow: elevationShadow(tavlo?.elevation ?? 1),
        }}
      >
        <div
          data-testid="profile-name"
          style={{ ...textCss(theme.textTheme.headlineLarge), textAlign: 'center' }}
        >
          {vm.name}
        </div>
        <div className="tavlo-profile-city">
          <IonIcon
            icon={location}
            aria-hidden="true"
            style={{ fontSize: 20, color: cssColor(theme.colorScheme.primary) }}
          />
          <span
            data-testid="profile-city"
            style={{ ...textCss(theme.textTheme.titleSmall), fontSize: 14 }}
          >
            {vm.currentCityName}
          </span>
        </div>
        {loyalty && (
          <>
            <div className="tavlo-profile-divider" />
            <div className="tavlo-profile-figures" data-testid="profile-figures">
              <Figure kind="bonus" label={texts.bonusAmount} value={vm.bonusAmount} />
              {vm.showCashback && (
                <Figure kind="cashback" label={texts.cashbackAmount} value={vm.cashbackAmount} />
              )}
              {vm.showSpendings && (
                <Figure kind="spent" label={texts.spentAmount} value={vm.spentAmount} />
              )}
            </div>
          </>
        )}
        <div style={{ height: 5, flex: 'none' }} />
      </div>
      <div
        className="tavlo-profile-avatar"
        data-testid="profile-avatar"
        data-circle={vm.isCircleAvatar}
        style={{
          borderRadius: vm.isCircleAvatar ? 58 : 16,
          borderColor: cssColor(theme.colorScheme.surface),
        }}
      >
        <UserAvatar url={vm.avatarUrl} />
      </div>
    </div>
  );
});
