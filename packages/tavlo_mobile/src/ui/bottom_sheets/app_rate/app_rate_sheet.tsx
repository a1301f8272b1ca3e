/*
 * Renders the rating sheet over a model that it creates itself. A tapped face goes through onRate
 * into the model, the observable rating redraws the faces, and the button hands that rating to the
 * completer from the props.
 */
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { useTheme } from '../../shared/theme/theme_context';
import { textCss } from '../../shared/theme/theme_css';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { RatingFaces } from '../../widgets/stateless/rating_faces/rating_faces';
import { ReviewSheetFrame } from '../review/review_sheet_frame';
import { AppRateSheetModel } from './app_rate_sheet_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** Asks for a rating of the app, 1 to 5; "done" appears once one is chosen. */
export const AppRateSheet = observer(function AppRateSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const theme = useTheme();
  const vm = useViewModel(() => new AppRateSheetModel());
  // The model would answer a rating of 0 as readily as any other, so leaving the button out below
  // 1 is what keeps an unchosen rating from being sent.
  return (
    <ReviewSheetFrame testId="app-rate-sheet">
      <GrabbingWidget />
      <div style={{ ...textCss(theme.textTheme.titleLarge), textAlign: 'center' }}>
        {texts.rateApp}
      </div>
      <RatingFaces rating={vm.rating} onRate={(n) => vm.onRate(n)} />
      {vm.rating >= 1 && (
        <RoundedButton title={texts.done} onPressed={() => vm.onDone(props.completer)} />
      )}
    </ReviewSheetFrame>
  );
});
