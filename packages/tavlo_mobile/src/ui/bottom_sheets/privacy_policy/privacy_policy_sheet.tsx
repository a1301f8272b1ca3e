import { LegalDocumentSheet } from '../legal_document/legal_document_sheet';
import { PrivacyPolicySheetViewModel } from './privacy_policy_sheet_view_model';

const createViewModel = () => new PrivacyPolicySheetViewModel();

/** The privacy policy, shrink-wrapped to its text; only the title when it cannot be loaded. */
export function PrivacyPolicySheet() {
  return (
    <LegalDocumentSheet
      kind="privacyPolicy"
      textWidth="fit-content"
      createViewModel={createViewModel}
    />
  );
}
