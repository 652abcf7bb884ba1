/*
 * Shows the personal data consent in a legal sheet; the heading appears at once, and the sections
 * follow when their lazily loaded texts arrive.
 */
import { LegalSheet, NO_SECTIONS, type LegalSheetProps } from './LegalSheet';
import { useLegalTexts } from './use-legal-texts';

const PERSONAL_DATA_CONSENT_HEADING = 'Согласие на обработку персональных данных';

export function PersonalDataConsentModal(props: LegalSheetProps) {
  const texts = useLegalTexts(props.visible);
  return (
    <LegalSheet
      {...props}
      heading={PERSONAL_DATA_CONSENT_HEADING}
      sections={texts?.PERSONAL_DATA_CONSENT_SECTIONS ?? NO_SECTIONS}
    />
  );
}
