import { Text as NativeText, StyleSheet, type StyleProp, type TextStyle } from 'react-native';

import { Text } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

interface LegalLinksProps {
  /** The words before the first link. */
  lead: string;
  onOpenPrivacy: () => void;
  onOpenConsent: () => void;
  style?: StyleProp<TextStyle>;
}

/** One sentence naming both legal texts, each name a link that opens its sheet. */
export function LegalLinks({ lead, onOpenPrivacy, onOpenConsent, style }: LegalLinksProps) {
  // The links are plain nested texts, so they take the sentence's face and size.
  return (
    <Text variant="caption" tone="secondary" family="inter" style={style}>
      {lead}{' '}
      <NativeText accessibilityRole="link" suppressHighlighting onPress={onOpenPrivacy} style={styles.link}>
        Политику конфиденциальности
      </NativeText>{' '}
      и даю{' '}
      <NativeText accessibilityRole="link" suppressHighlighting onPress={onOpenConsent} style={styles.link}>
        Согласие на обработку персональных данных
      </NativeText>
    </Text>
  );
}

const styles = StyleSheet.create({
  link: { color: palette.purple },
});
