/*
 * Hands the shared legal document logic a loader that fetches the licence text.
 */
import { LegalDocumentSheetViewModel } from '../legal_document/legal_document_sheet_view_model';

/** The licence agreement sheet. */
export class EulaSheetViewModel extends LegalDocumentSheetViewModel {
  constructor() {
    super((storeService) => storeService.getEulaText());
  }
}
