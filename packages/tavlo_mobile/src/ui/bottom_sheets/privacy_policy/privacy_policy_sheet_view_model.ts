/*
 * Gives the shared legal document model a loader that reads the privacy policy text from the store
 * service.
 */
import { LegalDocumentSheetViewModel } from '../legal_document/legal_document_sheet_view_model';

/** The privacy policy sheet. */
export class PrivacyPolicySheetViewModel extends LegalDocumentSheetViewModel {
  constructor() {
    super((storeService) => storeService.getPrivacyPolicyText());
  }
}
