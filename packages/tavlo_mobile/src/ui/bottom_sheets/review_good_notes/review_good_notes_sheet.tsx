/*
 * Draws the thanks sheet in two steps switched by one flag of its model: first the "ok" button,
 * then the review links in its place. The skip button stays in both steps and answers the
 * completer with an unconfirmed result; a link does the same through beforeInAppPage. Texts and
 * links come from the app settings by way of the model.
 */
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { useTavloTheme } from '../../shared/theme/theme_context';
import { cssColor } from '../../shared/theme/theme_css';
import { OrderRateLinkItem } from '../../widgets/statefull/order_rate_link_item/order_rate_link_item';
import { ReviewSheetFrame } from '../review/review_sheet_frame';
import { ReviewGoodNotesSheetModel } from './review_good_notes_sheet_model';
import heart from '../../../../assets/images/heart.png';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** The thanks after a good rating, with the review sites once "ok" is pressed. */
export const ReviewGoodNotesSheet = observer(function ReviewGoodNotesSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  // Without a theme the skip button gets no inline colour and keeps that of its class.
  const tavlo = useTavloTheme();
  // There is no init step as in the bad-review sheet, because nothing here is read from the
  // request.
  const viewModel = useViewModel(() => new ReviewGoodNotesSheetModel());
  const { completer } = props;
  // The links' keys join index and address, so two links without an address still differ, as "0-"
  // and "1-". The heart has an empty alt, which lets screen readers pass over it.
  return (
    <ReviewSheetFrame testId="review-good-notes-sheet">
      <GrabbingWidget />
      <img className="tavlo-review-heart" src={heart} alt="" width={46} height={46} />
      <div className="tavlo-review-title">{viewModel.title}</div>
      {viewModel.description !== '' && (
        <div className="tavlo-review-description">{viewModel.description}</div>
      )}
      {viewModel.showLinks && viewModel.links.length > 0 && (
        <div className="tavlo-review-links" data-testid="review-links">
          {viewModel.links.map((link, index) => (
            <OrderRateLinkItem
              key={`${index}-${link.url ?? ''}`}
              link={link}
              beforeInAppPage={() => viewModel.onSkip(completer)}
            />
          ))}
        </div>
      )}
      {!viewModel.showLinks && (
        <div className="tavlo-review-button">
          <RoundedButton title={texts.translate('ok')} onPressed={() => viewModel.onOk()} />
        </div>
      )}
      <button
        type="button"
        className="tavlo-review-text-button"
        style={tavlo ? { color: cssColor(tavlo.primaryButtonColor) } : undefined}
        onClick={() => viewModel.onSkip(completer)}
      >
        {texts.translate('skip')}
      </button>
    </ReviewSheetFrame>
  );
});
