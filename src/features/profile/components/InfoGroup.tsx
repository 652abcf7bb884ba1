/*
 * Renders label and value pairs as a grouped block, where a row can be pressed if it has a copy
 * handler. The group draws the dividers and passes each entry's fields on to a row; the copying
 * itself is left to the caller's callback.
 */
import { Fragment } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Icon, Text } from '@/shared/ui';
import { palette, radius } from '@/shared/ui/theme';

export interface InfoRowProps {
  label: string;
  value: string;
  /**
   * Longer values are cut off after this many lines; one line if left out.
   */
  valueLines?: number;
  /** Pressable rows carry a copy icon at their right end. */
  onCopy?: () => void;
}

/**
 * Builds the content once, so pressable and plain rows share the same layout.
 */
export function InfoRow({ label, value, valueLines = 1, onCopy }: InfoRowProps) {
  const body = (
    <>
      <View style={styles.texts}>
        <Text family="inter" tone="secondary" style={styles.label}>
          {label}
        </Text>
        <Text family="inter" numberOfLines={valueLines} style={styles.value}>
          {value}
        </Text>
      </View>
      {onCopy && <Icon name="copy" size={18} color={palette.text.secondary} />}
    </>
  );
  // Without a handler the row is a plain view, with neither a button role nor pressed feedback.
  if (!onCopy) return <View style={styles.row}>{body}</View>;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={onCopy}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
    >
      {body}
    </Pressable>
  );
}

/** One grey block of rows with a thin line between two rows. */
export function InfoGroup({ rows }: { rows: InfoRowProps[] }) {
  // The label doubles as the React key, so labels must be unique within a group. Three rows get
  // two dividers, as the first has none above it.
  return (
    <View style={styles.group}>
      {rows.map((row, index) => (
        <Fragment key={row.label}>
          {index > 0 && <View style={styles.divider} testID="info-divider" />}
          <InfoRow {...row} />
        </Fragment>
      ))}
    </View>
  );
}

/**
 * The texts take up the free width, which pushes the copy icon to the right end. The divider's
 * left margin equals the row's horizontal padding of 16, so the line starts level with the text;
 * change both together.
 */
const styles = StyleSheet.create({
  group: { marginTop: 20, borderRadius: radius.lg, backgroundColor: palette.bg.muted, overflow: 'hidden' },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  pressed: { backgroundColor: 'rgba(18,18,18,0.05)' },
  texts: { flex: 1 },
  label: { fontSize: 12, lineHeight: 16 },
  value: { fontSize: 15, lineHeight: 21 },
  divider: { height: StyleSheet.hairlineWidth, marginLeft: 16, backgroundColor: palette.divider },
});
