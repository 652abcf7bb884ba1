import { LegalSheet, type LegalSheetProps } from './LegalSheet';
import { PRIVACY_POLICY_HEADING, PRIVACY_POLICY_SECTIONS } from './legal-texts';

export function PrivacyPolicyModal(props: LegalSheetProps) {
  return <LegalSheet {...props} heading={PRIVACY_POLICY_HEADING} sections={PRIVACY_POLICY_SECTIONS} />;
}
