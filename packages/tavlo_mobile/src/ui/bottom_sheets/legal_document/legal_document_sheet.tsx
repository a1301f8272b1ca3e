/*
 * Renders a legal document in a draggable sheet, with the loading left to the view model that the
 * caller's factory makes. `init` fills `content`, and the observer then redraws the sheet with the
 * text below the title. `kind` picks the title and the test id, so each kind needs a key of the
 * same name in the localized texts.
 */
import { observer } from 'mobx-react-lite';
import { logUnawaited, getLogger } from '../../../core/utils/logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { Color } from '../../../core/utils/color_helper';
import { BaseBottomSheet } from '../../shared/base_bottom_sheet/base_bottom_sheet';
import { HtmlText } from '../../shared/html_text/html_text';
import type { LegalDocumentSheetViewModel } from './legal_document_sheet_view_model';
import '../../shared/html_text/legal_sheet.css';
import { useViewModel } from '../../shared/view_model/use_view_model';

const WHITE = new Color(0xffffffff);
const logger = getLogger();

export interface LegalDocumentSheetProps {
  /** The sheet kind: names its title text, its test id and its log line. */
  readonly kind: 'eula' | 'privacyPolicy';
  /** The width of the document's text. */
  readonly textWidth: string;
  readonly createViewModel: () => LegalDocumentSheetViewModel;
}

/** A legal document under its title; only the title when it cannot be loaded. */
export const LegalDocumentSheet = observer(function LegalDocumentSheet({
  kind,
  textWidth,
  createViewModel,
}: LegalDocumentSheetProps) {
  const texts = useAppLocalizations();
  // `init` already turns a failed load into an undefined `content`, so the catch is there for
  // anything that still rejects, which would otherwise be an unhandled promise rejection.
  const viewModel = useViewModel(
    createViewModel,
    (vm) => vm.init().catch(logUnawaited(logger, `Loading the ${kind} document`)),
    [kind],
  );

  // An empty document text still renders the text block, because only `undefined` leaves the title
  // alone.
  return (
    <BaseBottomSheet
      initialSize={0.9}
      minSize={0.25}
      maxSize={1.0}
      color={WHITE}
      isBusy={viewModel.isBusy}
    >
      <div className="tavlo-legal-sheet" data-testid={`${kind}-sheet`}>
        <div className="tavlo-legal-sheet-title">{texts[kind]}</div>
        {viewModel.content !== undefined && (
          <HtmlText
            html={viewModel.content}
            className="tavlo-legal-sheet-text"
            style={{ width: textWidth }}
            testId="legal-document"
          />
        )}
      </div>
    </BaseBottomSheet>
  );
});
