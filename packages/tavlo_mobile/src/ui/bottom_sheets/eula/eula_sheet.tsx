import { observer } from 'mobx-react-lite';
import { useEffect, useState } from 'react';
import { logUnawaited, getLogger } from '../../../app/app.logger';
import { useAppLocalizations } from '../../../core/l10n/app_localizations_context';
import { Color } from '../../../core/utils/color_helper';
import { BaseBottomSheet } from '../../shared/base_bottom_sheet/base_bottom_sheet';
import { HtmlText } from '../../shared/html_text/html_text';
import { EulaSheetViewModel } from './eula_sheet_view_model';
import '../../shared/html_text/legal_sheet.css';

const WHITE = new Color(0xffffffff);
const logger = getLogger();

/** The licence agreement, across the full width; only the title when it cannot be loaded. */
export const EulaSheet = observer(function EulaSheet() {
  const texts = useAppLocalizations();
  const [viewModel] = useState(() => new EulaSheetViewModel());
  useEffect(() => {
    viewModel.init().catch(logUnawaited(logger, 'Loading the eula document'));
  }, [viewModel]);

  return (
    <BaseBottomSheet
      initialSize={0.9}
      minSize={0.25}
      maxSize={1.0}
      color={WHITE}
      isBusy={viewModel.isBusy}
    >
      <div className="tavlo-legal-sheet" data-testid="eula-sheet">
        <div className="tavlo-legal-sheet-title">{texts.eula}</div>
        {viewModel.content !== undefined && (
          <HtmlText
            html={viewModel.content}
            className="tavlo-legal-sheet-text"
            style={{ width: '100%' }}
            testId="legal-document"
          />
        )}
      </div>
    </BaseBottomSheet>
  );
});
