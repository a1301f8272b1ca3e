/*
 * Renders the feedback form on top of ReviewNotesSheetModel: a progress view while the model is
 * busy, otherwise the texts, the contact fields if the customer's phone is unknown, and the notes.
 * The inputs work on the controllers of the model's form, so the component keeps no text of its
 * own. The button hands the completer to the model, which calls it only after a successful
 * sending, so a failure leaves the sheet open.
 */
import { observer } from 'mobx-react-lite';
import type { SheetViewProps } from '../../../core/enums/bottom_sheet_type';
import { getLogger, logUnawaited } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { GrabbingWidget } from '../../shared/grabbing_widget/grabbing_widget';
import { LoadingWidget } from '../../shared/loading_widget/loading_widget';
import { PhoneInput } from '../../shared/phone_input/phone_input';
import { RoundedButton } from '../../shared/rounded_button/rounded_button';
import { BaseTextInput } from '../../shared/text_input/base_text_input';
import { ReviewSheetFrame } from '../review/review_sheet_frame';
import { ReviewNotesSheetModel } from './review_notes_sheet_model';
import { useViewModel } from '../../shared/view_model/use_view_model';

/**
 * Receives whatever onDone rejects with, through the catch on the button's handler.
 */
const logger = getLogger();

/** The complaint after a bad rating, sent to the shop. */
export const ReviewBadNotesSheet = observer(function ReviewBadNotesSheet(props: SheetViewProps) {
  const texts = useAppLocalizations();
  const { request, completer } = props;
  // init works out from the request whether the phone already counts as valid and whether contact
  // fields appear, which is why the request is the dependency.
  const viewModel = useViewModel(
    () => new ReviewNotesSheetModel(),
    (vm) => vm.init(request),
    [request],
  );
  const form = viewModel.form;

  // Reading isBusy inside the observer redraws the sheet when a sending starts and ends. This
  // early return has to stay below the hooks, as React needs the same hooks in each render.
  if (viewModel.isBusy) {
    // The fields come back with their texts: they live in the form.
    return (
      <ReviewSheetFrame testId="review-bad-notes-sheet">
        <div className="tavlo-review-progress" data-testid="review-bad-notes-busy">
          <LoadingWidget />
        </div>
      </ReviewSheetFrame>
    );
  }

  // PhoneInput is mounted anew after a sending, so it gets the stored phone back as initialPhone,
  // with an empty one passed as undefined. Its onValidChanged feeds the flag without which onDone
  // stops at the phone message. The name's errorText is spread in so that the prop is absent when
  // there is no message.
  return (
    <ReviewSheetFrame testId="review-bad-notes-sheet">
      <GrabbingWidget />
      <div className="tavlo-review-title">{viewModel.title}</div>
      {viewModel.description !== '' && (
        <div className="tavlo-review-description">{viewModel.description}</div>
      )}
      {viewModel.asksForContact && (
        <>
          <PhoneInput
            phoneController={form.controllerOf('phone')}
            countryCodeController={form.controllerOf('countryCode')}
            focusNode={form.focusNodeOf('phone')}
            initialPhone={form.value('phone') || undefined}
            onValidChanged={(valid) => viewModel.setPhoneIsValid(valid)}
          />
          <BaseTextInput
            controller={form.controllerOf('name')}
            focusNode={form.focusNodeOf('name')}
            labelText={texts.translate('userFirstName')}
            hintText={texts.translate('userFirstName')}
            {...(form.message('name') === undefined ? {} : { errorText: form.message('name')! })}
            keyboardType="text"
            maxLines={1}
            autocorrect
            autofillHints={['name']}
          />
        </>
      )}
      <BaseTextInput
        controller={form.controllerOf('notes')}
        focusNode={form.focusNodeOf('notes')}
        hintText={viewModel.placeholder}
        keyboardType="multiline"
        maxLines={5}
        autocorrect
        autofocus={viewModel.asksForContact}
        onEditingComplete={() => form.focusNodeOf('notes').unfocus()}
      />
      <div className="tavlo-review-button">
        <RoundedButton
          title={texts.translate('submit')}
          onPressed={() =>
            viewModel.onDone(completer).catch(logUnawaited(logger, 'Sending the feedback'))
          }
        />
      </div>
    </ReviewSheetFrame>
  );
});
