/*
 * Fits a switch into a ListRow and reports changes to the owner without keeping the value itself.
 */
import { Switch } from 'react-native';

import { Icon, type IconName } from './Icon';
import { ListRow } from './ListRow';
import { palette } from './theme';

export interface ToggleRowProps {
  icon: IconName;
  label: string;
  hint?: string;
  value: boolean;
  disabled?: boolean;
  onChange: (value: boolean) => void;
}

/**
 * Used twice below, so that the iOS background behind the track matches the track when off.
 */
const TRACK_OFF = '#d1d1d6';

/** A settings switch: icon, label with an optional hint below, and the switch at the trailing end. */
export function ToggleRow({ icon, label, hint, value, disabled = false, onChange }: ToggleRowProps) {
  // The switch shows `value`, so the owner must pass the new one back after `onChange`, or it
  // returns to its old position. The row gets no press handler here; only the switch changes the
  // setting.
  return (
    <ListRow
      avatar={<Icon name={icon} size={22} color={palette.text.primary} />}
      title={label}
      subtitle={hint}
      subtitleNumberOfLines={3}
      disabled={disabled}
      trailing={
        <Switch
          accessibilityLabel={label}
          value={value}
          disabled={disabled}
          onValueChange={onChange}
          trackColor={{ false: TRACK_OFF, true: palette.lime }}
          thumbColor={palette.white}
          ios_backgroundColor={TRACK_OFF}
        />
      }
    />
  );
}
