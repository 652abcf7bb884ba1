import { LegalSheet, type LegalSheetProps } from './LegalSheet';
import { PERSONAL_DATA_CONSENT_HEADING, PERSONAL_DATA_CONSENT_SECTIONS } from './legal-texts';

export function PersonalDataConsentModal(props: LegalSheetProps) {
  return <LegalSheet {...props} heading={PERSONAL_DATA_CONSENT_HEADING} sections={PERSONAL_DATA_CONSENT_SECTIONS} />;
}
