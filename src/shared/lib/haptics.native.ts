import * as Haptics from 'expo-haptics';

// Feedback is a courtesy: a device without a vibrator, or a failing call, changes nothing else.
function quietly(run: () => Promise<void>): void {
  run().catch(() => {});
}

export const haptics = {
  /** A tap that selects or opens a menu. */
  selection: () => quietly(() => Haptics.selectionAsync()),
  /** Before an action that changes server data or starts something. */
  light: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light)),
  /** A long press. */
  medium: () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Medium)),
  /** After a copy or an added contact. */
  success: () => quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success)),
};
