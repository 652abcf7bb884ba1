/*
 * Draws one contact as a pressable row with an avatar, a name, a presence line and a round write
 * button nested inside the row. It holds no state: the parent decides through busy when the button
 * shows a spinner, and receives presses through two separate callbacks, one for the row and one
 * for the button.
 */
import { memo } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, View } from 'react-native';

import { getDisplayName, type UserProfile } from '@/shared/api';
import { Icon, presenceLine, Text, UserAvatar } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

const ONLINE_GREEN = '#34c759';

export interface ContactRowProps {
  user: UserProfile;
  busy: boolean;
  onPress: () => void;
  onWrite: () => void;
}

function ContactRowView({ user, busy, onPress, onWrite }: ContactRowProps) {
  const name = getDisplayName(user, '?');
  // Compared strictly, so a profile without the isOnline field counts as offline: grey status text
  // and no online mark passed to the avatar.
  const online = user.isOnline === true;
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={name}
      onPress={onPress}
      style={({ pressed }) => [styles.row, pressed && styles.rowPressed]}
    >
      <UserAvatar user={user} size={48} online={online} />
      <View style={styles.middle}>
        <Text family="inter" numberOfLines={1} style={styles.name}>
          {name}
        </Text>
        <Text family="inter" numberOfLines={1} style={[styles.status, online && styles.online]}>
          {presenceLine(user)}
        </Text>
      </View>
      {/* A touch that starts here is this button's own: it never presses the row. */}
      <Pressable
        accessibilityRole="button"
        accessibilityLabel="Написать сообщение"
        accessibilityState={{ busy }}
        onPress={() => {
          // The button stays enabled while busy and swallows the press here. With the disabled
          // prop it would not claim the touch, and the row around it would take the press instead.
          if (!busy) onWrite();
        }}
        style={({ pressed }) => [styles.write, pressed && styles.writePressed, busy && styles.writeBusy]}
      >
        {busy ? (
          <ActivityIndicator size="small" color="#8e8e93" />
        ) : (
          <Icon name="chat" size={18} color={palette.text.primary} />
        )}
      </Pressable>
    </Pressable>
  );
}

/**
 * memo compares props shallowly, so it skips a redraw only when the parent passes the same user
 * object and the same two callbacks as before.
 */
export const ContactRow = memo(ContactRowView);

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 14, paddingVertical: 10 },
  rowPressed: { backgroundColor: 'rgba(18,18,18,0.04)' },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  name: { fontFamily: fontFamily.interBold, fontSize: 15, lineHeight: 19, color: palette.text.primary },
  status: { fontFamily: fontFamily.inter, fontSize: 13, lineHeight: 17, color: '#8e8e93' },
  online: { fontFamily: fontFamily.interSemiBold, color: ONLINE_GREEN },
  write: {
    width: 36,
    height: 36,
    borderRadius: 18,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: '#e8e8ec',
  },
  writePressed: { backgroundColor: '#d6d6dc', transform: [{ scale: 0.9 }] },
  writeBusy: { opacity: 0.5 },
});
