/*
 * Shows the introductory slides one at a time and records that they were seen when the user
 * finishes them. A single index picks the slide, the highlighted dot and the button's label; the
 * button steps it forward, and a dot sets it to its own slide directly. On the last slide the
 * button stores the flag and then replaces the page according to the session status.
 */
import { router } from 'expo-router';
import { useState } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { Button, Logo, Screen, Text } from '@/shared/ui';
import { fontFamily, palette } from '@/shared/ui/theme';

import { storage, STORAGE_KEYS, useSession } from '../api';
import { useAuthMetrics } from '../lib/use-auth-metrics';

/**
 * Titles also serve as the dots' React keys, so they must differ from each other. The dots and the
 * last index follow from the array, which must not be empty.
 */
const ONBOARDING_SLIDES = [
  {
    title: 'Добро пожаловать в Torvane',
    desc: 'Знакомьтесь, общайтесь и находите новых друзей в безопасной и уютной атмосфере.',
  },
  {
    title: 'Будьте на связи',
    desc: 'Обменивайтесь сообщениями, делитесь моментами и оставайтесь рядом с теми, кто важен.',
  },
  {
    title: 'Готовы начать?',
    desc: 'Создайте профиль и откройте для себя мир новых возможностей уже сегодня.',
  },
] as const;

export function OnboardingPage() {
  const { logo, btn } = useAuthMetrics();
  const [index, setIndex] = useState(0);
  const slide = ONBOARDING_SLIDES[index];
  // With three slides this holds at index 2.
  const last = index === ONBOARDING_SLIDES.length - 1;

  const next = async () => {
    if (!last) {
      setIndex(index + 1);
      return;
    }
    // Awaited first, so the page is replaced only after the write has succeeded.
    await storage.set(STORAGE_KEYS.onboardingSeen, true);
    // Reads the status after the write instead of using one captured at render.
    router.replace(useSession.getState().status === 'authenticated' ? '/(tabs)' : '/auth');
  };

  return (
    <Screen scroll>
      <Logo variant={logo} />
      <View style={styles.gap} />
      <Text family="inter" center accessibilityRole="header" style={styles.title}>
        {slide.title}
      </Text>
      <Text variant="subtitle" tone="secondary" family="inter" center style={styles.desc}>
        {slide.desc}
      </Text>
      <View style={styles.dots}>
        {ONBOARDING_SLIDES.map((item, i) => (
          <Pressable
            key={item.title}
            testID={`onboarding-dot-${i}`}
            accessibilityRole="button"
            accessibilityLabel={`Слайд ${i + 1}`}
            accessibilityState={{ selected: i === index }}
            hitSlop={8}
            onPress={() => setIndex(i)}
            style={[styles.dot, i === index ? styles.dotActive : styles.dotInactive]}
          />
        ))}
      </View>
      <View style={styles.action}>
        <Button label={last ? 'Начать' : 'Продолжить'} variant={btn} onPress={() => void next()} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  gap: { height: 16 },
  title: { fontFamily: fontFamily.interBold, fontSize: 28, lineHeight: 36, letterSpacing: -0.5 },
  desc: { marginTop: 8, maxWidth: 300 },
  dots: { flexDirection: 'row', gap: 8, marginVertical: 24 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  dotActive: { backgroundColor: palette.dot.active, transform: [{ scale: 1.3 }] },
  dotInactive: { backgroundColor: palette.dot.inactive },
  action: { width: '100%', maxWidth: 320 },
});
