/*
 * Draws a full-width card button for the referral program and delegates everything behind it to
 * one view model. The title comes from the invitation offer, which the view model looks up in the
 * store's loyalty settings on each read; a tap asks the bottom sheet service for the referral
 * sheet. As an `observer`, the card renders again when a MobX observable it read during rendering
 * changes.
 */
import { IonIcon } from '@ionic/react';
import { giftOutline } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import discountPattern from '../../../../../assets/images/discount_pattern.png';
import { getLogger, logUnawaited } from '../../../../core/utils/logger';
import { useAppLocalizations } from '../../../../core/l10n/app_localizations_context';
import { HtmlText } from '../../../shared/html_text/html_text';
import { useTavloTheme, useTheme } from '../../../shared/theme/theme_context';
import { cssColor, elevationShadow, textCss } from '../../../shared/theme/theme_css';
import { ProfileReferralProgramViewModel } from './profile_referral_program_view_model';
import { useViewModel } from '../../../shared/view_model/use_view_model';

const logger = getLogger();

/** "Recommend us": the invitation's title on the primary colour; a tap opens the program. */
export const ProfileReferralProgram = observer(function ProfileReferralProgram() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  // May be undefined, so each use below has its own fallback: 16 for padding and corner, 1 for
  // elevation. `theme` has no such fallback and must be there.
  const tavlo = useTavloTheme();
  const vm = useViewModel(() => new ProfileReferralProgramViewModel());
  // The card does not depend on an offer: without one, `HtmlText` gets an empty string, the
  // `recommendUs` line and the gift icon stay, and a tap still opens the sheet.
  return (
    <div style={{ padding: '0 16px 16px' }}>
      <button
        type="button"
        data-testid="referral-card"
        onClick={() => vm.onTap().catch(logUnawaited(logger, 'Opening the referral program'))}
        style={{
          display: 'flex',
          width: '100%',
          alignItems: 'center',
          gap: 16,
          padding: tavlo?.padding ?? 16,
          border: 0,
          textAlign: 'left',
          cursor: 'pointer',
          color: '#ffffff',
          borderRadius: tavlo?.corner ?? 16,
          boxShadow: elevationShadow(tavlo?.elevation ?? 1),
          backgroundColor: cssColor(theme.colorScheme.primary),
          backgroundImage: `url(${discountPattern})`,
          backgroundSize: 'cover',
          backgroundPosition: 'center',
        }}
      >
        <span style={{ flex: 1, minWidth: 0, display: 'flex', flexDirection: 'column', gap: 8 }}>
          <span style={{ ...textCss(theme.textTheme.titleLarge), color: '#ffffff' }}>
            {texts.recommendUs}
          </span>
          <HtmlText
            testId="referral-card-title"
            html={vm.programOffer?.title ?? ''}
            style={{ ...textCss(theme.textTheme.titleMedium), color: '#ffffff' }}
          />
        </span>
        <IonIcon icon={giftOutline} aria-hidden="true" style={{ fontSize: 64, color: '#ffffff' }} />
      </button>
    </div>
  );
});
