import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { APP_CONFIG, type AppBackgroundScreen } from '@/shared/lib/app-config';

export interface ScreenBackgroundProps {
  /** A key of the configured backgrounds; any other falls back to the default background. */
  screen: AppBackgroundScreen | (string & {});
  opacity?: number;
}

function pictureOf(screen: string) {
  const table: Partial<Record<string, number>> = APP_CONFIG.backgrounds;
  return Object.prototype.hasOwnProperty.call(table, screen) ? table[screen] : APP_CONFIG.background;
}

/** The screen's background picture over the whole parent, cropped to cover it; touches pass through. */
export function ScreenBackground({ screen, opacity = 1 }: ScreenBackgroundProps) {
  return (
    <View style={styles.layer}>
      <Image source={pictureOf(screen)} contentFit="cover" transition={200} style={[styles.picture, { opacity }]} />
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { ...StyleSheet.absoluteFill, pointerEvents: 'none' },
  picture: { width: '100%', height: '100%' },
});
