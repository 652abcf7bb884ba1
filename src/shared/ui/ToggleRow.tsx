import { StyleSheet, Switch, View } from 'react-native';

import { Icon, type IconName } from './Icon';
import { Text } from './Text';
import { fontFamily, palette } from './theme';

export interface ToggleRowProps {
  icon: IconName;
  label: string;
  hint?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

const TRACK_OFF = '#d1d1d6';

/** A settings switch: icon, label with an optional hint below, and the switch at the trailing end. */
export function ToggleRow({ icon, label, hint, value, disabled = false, onChange }: ToggleRowProps) {
  return (
    <View style={[styles.row, disabled && styles.disabled]}>
      <Icon name={icon} size={22} color={palette.text.primary} />
      <View style={styles.texts}>
        <Text family="inter" style={styles.label}>
          {label}
        </Text>
        {hint ? (
          <Text family="inter" style={styles.hint}>
            {hint}
          </Text>
        ) : null}
      </View>
      <Switch
        accessibilityLabel={label}
        value={value}
        disabled={disabled}
        onValueChange={onChange}
        trackColor={{ false: TRACK_OFF, true: palette.lime }}
        thumbColor={palette.white}
        ios_backgroundColor={TRACK_OFF}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  disabled: { opacity: 0.5 },
  texts: { flex: 1 },
  label: { fontFamily: fontFamily.interBold, fontSize: 15, lineHeight: 20, color: palette.text.primary },
  hint: { fontSize: 13, lineHeight: 17, color: palette.text.secondary, marginTop: 2 },
});
