/*
 * Renders a titled card of settings rows, each with an icon, a label, its current value and an
 * optional counter. A section receives its rows as plain data and spreads each entry into a row,
 * so the caller controls content and order through one array. Neither component holds state; what
 * a press does is up to the callback in the row's data.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, SectionTitle, Text, type IconName } from '@/shared/ui';
import { fontFamily, palette, radius } from '@/shared/ui/theme';

import { badgeText } from '../lib/settings-texts';

export interface RowProps {
  icon: IconName;
  /**
   * Doubles as the React key inside a section, so two rows of one section must not share a label.
   */
  label: string;
  value: string;
  /**
   * The raw count; badgeText turns it into the shown text, so callers need not hide a zero or cap
   * a large number themselves.
   */
  badge?: number;
  /** Without it the row is inert. */
  onPress?: () => void;
}

export function Row({ icon, label, value, badge, onPress }: RowProps) {
  // Null for a missing or zero count, which leaves the badge out altogether; 120 comes back as
  // "99+".
  const count = badgeText(badge);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ disabled: !onPress }}
      disabled={!onPress}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      <View style={styles.icon}>
        <Icon name={icon} size={20} color={palette.black} />
      </View>
      <View style={styles.texts}>
        <Text family="inter" numberOfLines={1} ellipsizeMode="tail" style={styles.label}>
          {label}
        </Text>
        <Text family="inter" tone="secondary" numberOfLines={1} ellipsizeMode="tail" style={styles.value}>
          {value}
        </Text>
      </View>
      {count !== null && (
        <View style={styles.badge}>
          <Text family="inter" style={styles.badgeText}>
            {count}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

export interface SectionProps {
  title: string;
  /**
   * Drawn in array order, with a divider before each row but the first, so a single row gets none.
   */
  rows: RowProps[];
}

export function Section({ title, rows }: SectionProps) {
  return (
    <View style={styles.section}>
      <SectionTitle tone="secondary" style={styles.title}>
        {title}
      </SectionTitle>
      <View style={styles.card}>
        {rows.map((row, index) => (
          <Fragment key={row.label}>
            {index > 0 && <View style={styles.divider} />}
            <Row {...row} />
          </Fragment>
        ))}
      </View>
    </View>
  );
}

/**
 * The divider's left margin of 64 lines it up with the texts: 16 of row padding, 36 of icon and 12
 * of gap. Changing any of these means changing the margin too. The card hides overflow so that the
 * background of a pressed first or last row follows the rounded corners.
 */
const styles = StyleSheet.create({
  section: { marginTop: 24 },
  title: { marginBottom: 8, marginLeft: 4 },
  card: { borderRadius: radius.lg, backgroundColor: palette.bg.muted, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: 'rgba(18,18,18,0.05)' },
  icon: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.white,
  },
  texts: { flex: 1 },
  label: { fontFamily: fontFamily.interBold, fontSize: 15, lineHeight: 20 },
  value: { fontSize: 13, lineHeight: 18 },
  badge: {
    minWidth: 24,
    height: 24,
    paddingHorizontal: 7,
    borderRadius: 12,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.purple,
  },
  badgeText: { color: palette.white, fontFamily: fontFamily.interBold, fontSize: 12, lineHeight: 16 },
  divider: { height: 1, marginLeft: 64, backgroundColor: palette.bg.default },
});
