/*
 * Shows the privacy policy in a legal sheet, with an empty body under the heading until the lazily
 * loaded texts arrive.
 */
import { LegalSheet, NO_SECTIONS, type LegalSheetProps } from './LegalSheet';
import { useLegalTexts } from './use-legal-texts';

const PRIVACY_POLICY_HEADING = 'Политика конфиденциальности персональных данных';

export function PrivacyPolicyModal(props: LegalSheetProps) {
  const texts = useLegalTexts(props.visible);
  return (
    <LegalSheet {...props} heading={PRIVACY_POLICY_HEADING} sections={texts?.PRIVACY_POLICY_SECTIONS ?? NO_SECTIONS} />
  );
}
