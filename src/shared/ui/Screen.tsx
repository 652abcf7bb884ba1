/*
 * Lays out a whole page as nested boxes: a coloured ground, the top and bottom safe area, a box
 * that gives way to the keyboard, and then the body, placed directly or inside a scroll view. The
 * optional back button is a sibling of the safe-area box, not a part of the body. It therefore
 * stays in place while the content scrolls or shrinks for the keyboard.
 */
import type { ReactNode } from 'react';
import { ScrollView, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { KeyboardAvoidingView } from 'react-native-keyboard-controller';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { RoundIconButton } from './RoundIconButton';
import { palette } from './theme';

export interface ScreenProps {
  children?: ReactNode;
  /** Any value other than "muted" gives the white ground. */
  bg?: 'default' | 'muted';
  /**
   * When on, a tap that a child handles goes through while the keyboard is open, instead of only
   * closing it.
   */
  scroll?: boolean;
  /** Inner spacing of 20 at the sides and 32 at top and bottom. */
  padded?: boolean;
  contentStyle?: StyleProp<ViewStyle>;
  /** Draws a back button that calls it. */
  onBack?: () => void;
}

/** The page shell of the sign-in, welcome and onboarding pages. */
export function Screen({ children, bg = 'default', scroll = false, padded = true, contentStyle, onBack }: ScreenProps) {
  // The back button lies outside SafeAreaView, so it must add the top inset itself: an inset of 47
  // puts it at 57.
  const insets = useSafeAreaInsets();
  // `contentStyle` comes last, so a caller can override both the centring and the padding.
  const body = <View style={[styles.body, padded && styles.padded, contentStyle]}>{children}</View>;
  return (
    <View style={[styles.ground, { backgroundColor: bg === 'muted' ? palette.bg.muted : palette.bg.default }]}>
      <SafeAreaView edges={['top', 'bottom']} style={styles.fill}>
        <KeyboardAvoidingView behavior="height" style={styles.fill}>
          {scroll ? (
            <ScrollView
              style={styles.fill}
              contentContainerStyle={styles.scrollContent}
              showsVerticalScrollIndicator={false}
              bounces={false}
              overScrollMode="never"
              keyboardShouldPersistTaps="handled"
            >
              {body}
            </ScrollView>
          ) : (
            body
          )}
        </KeyboardAvoidingView>
      </SafeAreaView>
      {onBack ? (
        <RoundIconButton
          icon="back"
          onPress={onBack}
          diameter={40}
          hitSlop={8}
          accessibilityLabel="Назад"
          style={[styles.back, { top: insets.top + 10 }]}
        />
      ) : null}
    </View>
  );
}

/**
 * `scrollContent` may grow to the height of the scroll view, which gives `body` room to centre
 * short content; longer content still scrolls.
 */
const styles = StyleSheet.create({
  ground: { flex: 1 },
  fill: { flex: 1 },
  scrollContent: { flexGrow: 1 },
  body: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  padded: { paddingHorizontal: 20, paddingVertical: 32 },
  back: { position: 'absolute', left: 12, zIndex: 1 },
});
