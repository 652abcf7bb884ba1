import type { ReactNode } from 'react';
import { ActivityIndicator, StyleSheet, View } from 'react-native';

import { Avatar } from './avatar/Avatar';
import { Text } from './Text';
import { fontFamily, palette } from './theme';

export interface OwnHeroProps {
  avatarUrl: string | null | undefined;
  name: string;
  /** An upload runs: the avatar is veiled with a spinner and ignores presses. */
  busy: boolean;
  /** The percentage shown under the spinner while busy; none shows the spinner alone. */
  percent?: number;
  disabled?: boolean;
  onPressAvatar: () => void;
  children?: ReactNode;
}

const NO_AVATAR_DISC = { backgroundColor: '#e8e8ec' };

/** The signed-in user's large avatar, name and status line, at the top of the profile and settings tabs. */
export function OwnHero({ avatarUrl, name, busy, percent, disabled = false, onPressAvatar, children }: OwnHeroProps) {
  const veil = busy ? (
    <View style={styles.veil} testID="avatar-upload-veil">
      <ActivityIndicator color={palette.white} />
      {percent !== undefined && (
        <Text family="inter" style={styles.percent}>
          {`${percent}%`}
        </Text>
      )}
    </View>
  ) : undefined;
  return (
    <View style={styles.hero}>
      <Avatar
        size={112}
        uri={avatarUrl}
        name={name}
        online
        fallbackIcon={avatarUrl ? undefined : 'camera'}
        style={avatarUrl ? undefined : NO_AVATAR_DISC}
        overlay={veil}
        disabled={busy || disabled}
        onPress={onPressAvatar}
      />
      <Text family="inter" center style={styles.name}>
        {name}
      </Text>
      <Text family="inter" tone="secondary" center style={styles.status}>
        в сети
      </Text>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  hero: { alignItems: 'center', paddingTop: 8 },
  veil: {
    ...StyleSheet.absoluteFill,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 4,
    backgroundColor: 'rgba(0,0,0,0.55)',
  },
  percent: { color: palette.white, fontFamily: fontFamily.interBold, fontSize: 13, lineHeight: 16 },
  name: { marginTop: 14, fontFamily: fontFamily.interBold, fontSize: 24, lineHeight: 30 },
  status: { marginTop: 2, fontSize: 14 },
});
