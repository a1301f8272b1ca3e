/*
 * Lets the customer rate an order by tapping a face and hands the rating to the completer. The
 * view model gets the order from the request and supplies the texts; a tap stores the rating
 * there, and the observer renders again. The done button exists only while the rating is above 0,
 * so an unrated order cannot be answered from this sheet.
 */
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { RatingFaces } from '../../widgets/stateless/rating_faces/rating_faces';
import { ReviewSheetFrame } from './review_sheet_frame';
import { ReviewSheetModel } from './review_sheet_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/** Asks for a rating of an order, 1 to 5, and answers it. */
export const ReviewSheet = observer(function ReviewSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  const viewModel = useViewModel(
    () => new ReviewSheetModel(),
    (vm) => vm.init(request),
    [request],
  );
  // An empty description is left out entirely, so its element takes no space under the title.
  return (
    <ReviewSheetFrame testId="review-sheet">
      <GrabbingWidget />
      <div className="tavlo-review-title">{viewModel.title}</div>
      {viewModel.description !== '' && (
        <div className="tavlo-review-description">{viewModel.description}</div>
      )}
      <RatingFaces rating={viewModel.rating} onRate={(n) => viewModel.onRate(n)} />
      {viewModel.rating > 0 && (
        <div className="tavlo-review-button">
          <RoundedButton
            title={texts.translate('done')}
            onPressed={() => viewModel.onDone(completer)}
          />
        </div>
      )}
    </ReviewSheetFrame>
  );
});
