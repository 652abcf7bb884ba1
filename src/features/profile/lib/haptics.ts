import * as Haptics from 'expo-haptics';

// Feedback is a nicety: a device without a vibrator must not turn a press into an error.
function quietly(feedback: () => Promise<void>): void {
  try {
    void feedback().catch(() => undefined);
  } catch {
    // no haptics on this device
  }
}

export const selectionHaptic = () => quietly(() => Haptics.selectionAsync());
export const lightImpactHaptic = () => quietly(() => Haptics.impactAsync(Haptics.ImpactFeedbackStyle.Light));
export const successHaptic = () =>
  quietly(() => Haptics.notificationAsync(Haptics.NotificationFeedbackType.Success));
