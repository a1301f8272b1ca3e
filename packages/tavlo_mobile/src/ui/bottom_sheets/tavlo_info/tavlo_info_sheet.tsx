/*
 * Draws the bottom sheet with the maker's logo, the version line and the buttons that lead to the
 * social pages, the ideas board and a fault report. The component gets one view model through
 * useViewModel, reads the version line from it while rendering and keeps no state of its own. Taps
 * go through one helper, which turns a promise-returning view model method into a click handler
 * and sends a rejection to the logger.
 */
import { IonIcon } from '@ionic/react';
import { chevronForward } from 'ionicons/icons';
import { observer } from 'mobx-react-lite';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import makerLogo from '../../../../assets/images/logo.png';
import facebookIcon from '../../../../assets/images/social/facebook.svg';
import instagramIcon from '../../../../assets/images/social/instagram.svg';
import telegramIcon from '../../../../assets/images/social/telegram.svg';
import vkIcon from '../../../../assets/images/social/vk.svg';
import { BaseBottomSheet } from '../../shared/base_bottom_sheet/base_bottom_sheet';
import { CommonCard } from '../../shared/common_card/common_card';
import { useTavloTheme, useTheme } from '../../shared/theme/theme_context';
import { cssColor, textCss } from '../../shared/theme/theme_css';
import { CircleIconButton } from '../../widgets/stateless/social_button/social_button';
import { TavloInfoSheetViewModel } from './tavlo_info_sheet_view_model';
import './tavlo_info.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const logger = getLogger();

/** The sheet does not handle a failed launch; it only keeps the rejection from going unhandled. */
const run = (what: string, launch: () => Promise<void>) => () => {
  // Nothing is launched while rendering, since calling run only builds the handler. The launch has
  // to report failure by rejecting, because a synchronous throw would not reach this catch. The
  // text passed as `what` names the action in the log, for instance "Opening VK".
  launch().catch(logUnawaited(logger, what));
};

/**
 * Holds no state, so the same row serves both the ideas board and the fault report. The chevron is
 * hidden from assistive technology, which leaves the title as the button's accessible name.
 */
function ChevronRow(props: { title: string; testId: string; onTap: () => void }) {
  return (
    <button
      type="button"
      className="tavlo-maker-row"
      data-testid={props.testId}
      onClick={props.onTap}
    >
      <span>{props.title}</span>
      <IonIcon icon={chevronForward} aria-hidden="true" />
    </button>
  );
}

/** The maker of the app's platform and the ways to reach it. */
export const TavloInfoSheet = observer(function TavloInfoSheet() {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const tavlo = useTavloTheme();
  // The hook takes a factory, so rendering again does not by itself construct a model. The model
  // looks up AppInfoService as it is constructed, so that service has to be resolvable by the time
  // the sheet opens.
  const viewModel = useViewModel(() => new TavloInfoSheetViewModel());
  // The 16 px fallback applies only when the theme or its padding is absent; a padding of 0 is
  // kept and gives the margin "0 0px".
  const padding = tavlo?.padding ?? 16;
  // The sheet has no busy state to show, because a tap does not wait for its launch to finish. The
  // arrow functions around the view model's methods keep `this` bound, and they also mean the
  // fault report's address is built at the tap, from the build data known then.
  return (
    <BaseBottomSheet
      initialSize={1.0}
      minSize={0.25}
      maxSize={1.0}
      color={theme.colorScheme.primary}
      isBusy={false}
    >
      <div className="tavlo-maker" data-testid="tavlo-info-sheet">
        <div className="tavlo-maker-header">
          <div
            className="tavlo-maker-logo"
            style={{ borderColor: cssColor(theme.colorScheme.surface) }}
          >
            <img src={makerLogo} alt="" />
          </div>
          <CommonCard>
            <div className="tavlo-maker-header-body">
              <div style={{ ...textCss(theme.textTheme.headlineLarge), textAlign: 'center' }}>
                Tavlo Business
              </div>
              <div data-testid="tavlo-info-version" style={{ fontSize: 12, fontWeight: 500 }}>
                {`${texts.appVersion} ${viewModel.versionLine}`}
              </div>
              <div className="tavlo-maker-divider" />
              <div className="tavlo-maker-social">
                <CircleIconButton
                  icon={facebookIcon}
                  label="Facebook"
                  onPressed={run('Opening Facebook', () => viewModel.onFBTap())}
                />
                <CircleIconButton
                  icon={vkIcon}
                  label="VK"
                  onPressed={run('Opening VK', () => viewModel.onVKTap())}
                />
                <CircleIconButton
                  icon={instagramIcon}
                  label="Instagram"
                  onPressed={run('Opening Instagram', () => viewModel.onInstagramTap())}
                />
                <CircleIconButton
                  icon={telegramIcon}
                  label="Telegram"
                  onPressed={run('Opening Telegram', () => viewModel.onTelegramTap())}
                />
              </div>
            </div>
          </CommonCard>
        </div>
        <div style={{ margin: `0 ${padding}px` }}>
          <CommonCard>
            <div style={textCss(theme.textTheme.titleMedium)}>{texts.aboutTavlo}</div>
          </CommonCard>
        </div>
        <div style={{ height: 16 }} />
        <div style={{ margin: `0 ${padding}px` }}>
          <CommonCard>
            <ChevronRow
              testId="tavlo-info-idea"
              title={texts.sendIdea}
              onTap={run('Opening the ideas board', () => viewModel.onFeedback())}
            />
            <div className="tavlo-maker-divider" />
            <ChevronRow
              testId="tavlo-info-report"
              title={texts.reportBug}
              onTap={run('Writing a fault report', () => viewModel.onErrorTap())}
            />
          </CommonCard>
        </div>
      </div>
    </BaseBottomSheet>
  );
});
