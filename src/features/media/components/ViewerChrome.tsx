// The header strip and its icon buttons, shared by the image and video viewers.
import type { ReactNode } from 'react';
import { Pressable, StyleSheet } from 'react-native';

import { Icon, type IconName } from '@/shared/ui';
import { palette } from '@/shared/ui/theme';

export const VIEWER_HEADER_HEIGHT = 56;
const HIT = { top: 10, bottom: 10, left: 10, right: 10 };

export type ViewerButtonProps = {
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
  /** Drawn instead of the icon, such as a spinner while busy. */
  children?: ReactNode;
};

export function ViewerButton({ icon, onPress, disabled, testID, children }: ViewerButtonProps) {
  return (
    <Pressable onPress={onPress} disabled={disabled} hitSlop={HIT} style={chrome.button} testID={testID}>
      {children ?? <Icon name={icon} size={icon === 'close' ? 24 : 22} color={palette.white} />}
    </Pressable>
  );
}

export const chrome = StyleSheet.create({
  header: {
    position: 'absolute',
    left: 0,
    right: 0,
    height: VIEWER_HEADER_HEIGHT,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: 12,
  },
  button: { width: 40, height: 40, alignItems: 'center', justifyContent: 'center' },
});
