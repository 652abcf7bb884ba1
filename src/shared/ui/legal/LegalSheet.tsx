/*
 * Draws a modal bottom sheet with a heading and scrolling sections, and keeps it mounted long
 * enough to slide out. The owner holds `visible`; the backdrop, the close button and the system
 * back action only call `onClose`. Once `visible` turns false, the effect animates `offset` down
 * to the window height, and only the end of that animation clears `rendered` and unmounts the
 * modal. Opening goes the other way: `rendered` is set first, then the sheet slides up from below
 * the screen.
 */
import { useEffect, useState } from 'react';
import { Dimensions, Modal, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import Animated, { Easing, useAnimatedStyle, useSharedValue, withTiming } from 'react-native-reanimated';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { scheduleOnRN } from 'react-native-worklets';

import { Icon } from '../Icon';
import { Text } from '../Text';
import { fontFamily, palette } from '../theme';
import type { LegalSection } from './legal-texts';

/**
 * What an owner passes to a concrete legal sheet; the heading and sections are added by that
 * sheet.
 */
export interface LegalSheetProps {
  visible: boolean;
  /** Every way of closing calls it; the owner then sets `visible` to false. */
  onClose: () => void;
}

// Read once: the sheet starts and ends just below the screen of the app's first window.
const WINDOW_HEIGHT = Dimensions.get('window').height;
/**
 * Milliseconds for the slide up.
 */
const OPEN_MS = 280;

/** What a sheet shows below its heading while its text is still loading. */
export const NO_SECTIONS: readonly LegalSection[] = [];
/**
 * Milliseconds for the slide down, which is also how long the sheet stays mounted after `visible`
 * turns false.
 */
const CLOSE_MS = 220;

/** A bottom sheet that only shows a legal text, section by section. */
export function LegalSheet({
  visible,
  onClose,
  heading,
  sections,
}: LegalSheetProps & { heading: string; sections: readonly LegalSection[] }) {
  const insets = useSafeAreaInsets();
  // Outlives `visible` by the slide-out, so that there is still something to animate.
  const [rendered, setRendered] = useState(visible);
  // Distance in pixels below the resting place: 0 is fully open. Starting at the window height
  // keeps the first frame off the screen.
  const offset = useSharedValue(WINDOW_HEIGHT);

  // State set during render makes React render again before it commits, so no empty frame comes
  // first. The `!rendered` test stops this from looping.
  if (visible && !rendered) setRendered(true);

  useEffect(() => {
    // Nothing is mounted to move. When `rendered` turns true the effect runs again, since it is a
    // dependency.
    if (!rendered) return;
    if (visible) {
      // Also when it opens again while sliding out: it jumps below the screen and slides in afresh.
      offset.set(WINDOW_HEIGHT);
      // A new animation replaces a running one, so reopening also cancels a slide-out in progress.
      offset.set(withTiming(0, { duration: OPEN_MS, easing: Easing.out(Easing.cubic) }));
      return;
    }
    offset.set(
      withTiming(WINDOW_HEIGHT, { duration: CLOSE_MS, easing: Easing.in(Easing.cubic) }, (finished) => {
        // `finished` is false when the slide was cut short by reopening, and then the sheet must
        // stay. The callback runs on the UI runtime, so the React setter has to be scheduled over
        // to the React Native one.
        if (finished) scheduleOnRN(setRendered, false);
      }),
    );
  }, [rendered, visible, offset]);

  // Follows the shared value on the UI thread, without rendering the component for each frame.
  const slide = useAnimatedStyle(() => ({ transform: [{ translateY: offset.get() }] }));

  // Must come after the hooks above, which have to run in the same order on every render.
  if (!rendered) return null;

  // `visible` is constant on the modal because mounting is governed by `rendered`; passing the
  // prop through would hide the sheet before it could slide out.
  return (
    <Modal
      visible
      transparent
      animationType="fade"
      statusBarTranslucent
      navigationBarTranslucent
      onRequestClose={onClose}
    >
      <View style={styles.root}>
        <Pressable testID="legal-sheet-backdrop" accessible={false} onPress={onClose} style={styles.backdrop} />
        <Animated.View style={[styles.sheet, { paddingBottom: insets.bottom }, slide]}>
          <View style={styles.grabber} />
          <View style={styles.header}>
            <Text family="inter" style={styles.heading}>
              {heading}
            </Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Закрыть"
              hitSlop={8}
              onPress={onClose}
              style={({ pressed }) => [styles.close, pressed && styles.closePressed]}
            >
              <Icon name="close" size={18} color={palette.text.primary} />
            </Pressable>
          </View>
          <ScrollView style={styles.scroll} contentContainerStyle={styles.content}>
            {sections.map((section) => (
              <View key={section.title} style={styles.section}>
                <Text family="inter" style={styles.sectionTitle}>
                  {section.title}
                </Text>
                <Text variant="label" tone="label" family="inter" style={styles.sectionBody}>
                  {section.body}
                </Text>
              </View>
            ))}
          </ScrollView>
        </Animated.View>
      </View>
    </Modal>
  );
}

/**
 * `root` pins the sheet to the bottom. With `flexGrow: 0` the scroll area takes only the height of
 * its text, so a short text gives a low sheet and a long one scrolls once the sheet reaches 90%.
 */
const styles = StyleSheet.create({
  root: { flex: 1, justifyContent: 'flex-end' },
  backdrop: { ...StyleSheet.absoluteFill, backgroundColor: 'rgba(0,0,0,0.4)' },
  sheet: {
    maxHeight: '90%',
    backgroundColor: palette.white,
    borderTopLeftRadius: 24,
    borderTopRightRadius: 24,
    paddingTop: 8,
    overflow: 'hidden',
  },
  grabber: { alignSelf: 'center', width: 40, height: 4, borderRadius: 2, backgroundColor: palette.divider },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 20,
    paddingTop: 12,
    paddingBottom: 8,
  },
  heading: { flex: 1, fontFamily: fontFamily.interBold, fontSize: 18, lineHeight: 24, color: palette.text.primary },
  close: {
    width: 32,
    height: 32,
    borderRadius: 16,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.input.bg,
  },
  closePressed: { backgroundColor: palette.input.bgHover },
  scroll: { flexGrow: 0 },
  content: { paddingHorizontal: 20, paddingBottom: 24, gap: 16 },
  section: { gap: 6 },
  sectionTitle: { fontFamily: fontFamily.interBold, fontSize: 15, lineHeight: 21, color: palette.text.primary },
  sectionBody: { fontFamily: fontFamily.inter },
});
