import { LegalDocumentSheet } from '../legal_document/legal_document_sheet';
import { EulaSheetViewModel } from './eula_sheet_view_model';

const createViewModel = () => new EulaSheetViewModel();

/** The licence agreement, across the full width; only the title when it cannot be loaded. */
export function EulaSheet() {
  return <LegalDocumentSheet kind="eula" textWidth="100%" createViewModel={createViewModel} />;
}
