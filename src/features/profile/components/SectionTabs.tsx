/*
 * Draws a strip of equally wide tabs from a list supplied by the caller. Which tab is active is
 * the caller's state: a press only calls that tab's onPress, and the highlight moves when new
 * props arrive.
 */
import { Pressable, StyleSheet, View } from 'react-native';

import { Text } from '@/shared/ui';
import { fontFamily, palette, radius } from '@/shared/ui/theme';

export interface SectionTabProps {
  label: string;
  /**
   * Nothing here enforces a single active tab, so the caller must keep the flags exclusive.
   */
  active: boolean;
  onPress: () => void;
}

export function SectionTab({ label, active, onPress }: SectionTabProps) {
  return (
    <Pressable
      accessibilityRole="tab"
      accessibilityState={{ selected: active }}
      onPress={onPress}
      style={[styles.tab, active && styles.active]}
    >
      <Text family="inter" style={[styles.label, active && styles.activeLabel]}>
        {label}
      </Text>
    </Pressable>
  );
}

/** Two or more tabs in one grey strip. */
export function SectionTabs({ tabs }: { tabs: SectionTabProps[] }) {
  // The label doubles as the React key, so labels must be unique within one strip.
  return (
    <View style={styles.strip}>
      {tabs.map((tab) => (
        <SectionTab key={tab.label} {...tab} />
      ))}
    </View>
  );
}

/**
 * The strip is 46 high: a tab of 38 plus padding of 4 above and below.
 */
const styles = StyleSheet.create({
  strip: {
    flexDirection: 'row',
    marginTop: 24,
    marginBottom: 12,
    padding: 4,
    borderRadius: radius.md,
    backgroundColor: palette.bg.muted,
  },
  tab: { flex: 1, height: 38, borderRadius: radius.sm, alignItems: 'center', justifyContent: 'center' },
  active: { backgroundColor: palette.pinkSoft },
  label: { fontFamily: fontFamily.interMedium, fontSize: 14, color: palette.text.secondary },
  activeLabel: { color: palette.text.primary, fontFamily: fontFamily.interBold },
});
