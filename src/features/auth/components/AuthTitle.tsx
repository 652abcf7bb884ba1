import { StyleSheet } from 'react-native';

import { Text } from '@/shared/ui';
import { fontFamily } from '@/shared/ui/theme';

import { useAuthMetrics } from '../lib/use-auth-metrics';

/** The sign-in screens' title, sized by the window. */
export function AuthTitle({ children }: { children: string }) {
  const { titleSize } = useAuthMetrics();
  return (
    <Text
      accessibilityRole="header"
      center
      style={[styles.title, { fontSize: titleSize, lineHeight: Math.ceil(titleSize * 1.38) }]}
    >
      {children}
    </Text>
  );
}

/** The line under a title; `above` and `below` are the gaps the screen asks for. */
export function AuthSubtitle({ children, above, below }: { children: string; above: number; below: number }) {
  const { subMax } = useAuthMetrics();
  return (
    <Text
      variant="subtitle"
      tone="secondary"
      family="inter"
      center
      style={{ marginTop: above, marginBottom: below, maxWidth: subMax }}
    >
      {children}
    </Text>
  );
}

const styles = StyleSheet.create({
  title: { fontFamily: fontFamily.interBold, letterSpacing: -0.5 },
});
