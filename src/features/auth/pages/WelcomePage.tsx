/*
 * Shows the greeting and a single button that records the welcome as seen and then opens the
 * e-mail check. Sizes come from the metrics hook: a short screen gets a smaller gap under the
 * logo, while a small one gets a smaller name and less space below the greeting.
 */
import { router } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { APP_CONFIG } from '@/shared/lib/app-config';
import { Button, Logo, Screen, Text } from '@/shared/ui';

import { storage, STORAGE_KEYS } from '../api';
import { useAuthMetrics } from '../lib/use-auth-metrics';

export function WelcomePage() {
  const { logo, btn, isSmall, isShort } = useAuthMetrics();

  const start = async () => {
    // Awaited so that the flag is already stored when "/auth" appears; the push does not run until
    // the write has resolved.
    await storage.set(STORAGE_KEYS.welcomeSeen, true);
    // A push: the e-mail check's back control returns here.
    router.push('/auth');
  };

  return (
    <Screen bg="muted">
      <Logo variant={logo} />
      <View style={{ height: isShort ? 16 : 24 }} />
      <Text variant="hero" family="inter" center style={isSmall && styles.smallName}>
        {APP_CONFIG.name}
      </Text>
      <Text
        variant="subtitle"
        tone="secondary"
        family="inter"
        center
        style={[styles.greeting, { marginBottom: isSmall ? 24 : 32 }]}
      >
        Добро пожаловать! Мы вас долго ждали.
      </Text>
      <View style={styles.action}>
        <Button label="Начать общение" variant={btn} onPress={() => void start()} />
      </View>
    </Screen>
  );
}

const styles = StyleSheet.create({
  smallName: { fontSize: 32, letterSpacing: -0.5 },
  greeting: { maxWidth: 360, marginTop: 16 },
  action: { width: '100%', maxWidth: 320 },
});
