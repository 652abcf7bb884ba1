/*
 * Shows the configured logo image in a square frame whose side and corner radius are both looked
 * up in the theme by variant.
 */
import { Image } from 'expo-image';
import { StyleSheet, View } from 'react-native';

import { APP_CONFIG } from '@/shared/lib/app-config';

import { size } from './theme';

export type LogoVariant = 'lg' | 'md' | 'sm';

/** The app's logo, cut to fill a square with the theme's rounded corners. */
export function Logo({ variant = 'lg' }: { variant?: LogoVariant }) {
  const side = size.logo[variant];
  return (
    <View style={[styles.frame, { width: side, height: side, borderRadius: size.logoRadius[variant] }]}>
      <Image source={APP_CONFIG.logo} contentFit="cover" style={styles.image} accessibilityIgnoresInvertColors />
    </View>
  );
}

/**
 * The radius sits on the frame, so `overflow: 'hidden'` is what clips the image's corners.
 */
const styles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  image: { width: '100%', height: '100%' },
});
