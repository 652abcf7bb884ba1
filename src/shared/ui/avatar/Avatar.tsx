/*
 * Draws a round avatar in layers: a coloured disc with an initial or an icon, the picture over it,
 * an optional overlay, and beside the disc the online dot and the badge. Address, text and colour
 * are derived from the properties; the only state is the address of the last picture that failed.
 * The initial or icon is drawn even when there is a picture, so it shows while the picture loads
 * and after it fails. The whole becomes pressable only when a press handler is given.
 */
import { Image } from 'expo-image';
import { useMemo, useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';

import { resolveMediaUrl } from '@/shared/api';

import { Icon, type IconName } from '../Icon';
import { Text } from '../Text';
import { fontFamily, palette } from '../theme';
import { avatarColorFromName } from './avatar-color';
import { computeInitial } from './initial';

export type AvatarBadge = 'main' | 'public';

export type AvatarProps = {
  /**
   * Missing, null and empty all mean that there is no picture.
   */
  uri?: string | null;
  name?: string;
  /**
   * Replaces the letter computed from `name`; the colour still follows `name` when that is given.
   */
  initial?: string;
  /**
   * The diameter, from which the font size, the dot and the press area are worked out. The badge
   * keeps its fixed 16.
   */
  size?: number;
  /** Accepted from callers; the drawing is the same for both. */
  variant?: 'user' | 'group';
  online?: boolean;
  badge?: AvatarBadge;
  /**
   * Stands in for the initial, not for the picture, which still covers it.
   */
  fallbackIcon?: IconName;
  shadow?: boolean;
  borderColor?: string;
  /**
   * Has an effect only together with `borderColor`.
   */
  borderWidth?: number;
  overlay?: ReactNode;
  style?: StyleProp<ViewStyle>;
  onPress?: () => void;
  onLongPress?: () => void;
  delayLongPress?: number;
  disabled?: boolean;
};

const BADGES: Record<AvatarBadge, { fill: string; icon: IconName }> = {
  main: { fill: palette.purple, icon: 'check' },
  public: { fill: '#4a90e2', icon: 'shield' },
};

/** Size of the online dot, all taken from the avatar's diameter. */
function onlineDotMetrics(diameter: number) {
  return {
    side: Math.max(8, Math.round(0.27 * diameter)),
    radius: Math.round(0.14 * diameter),
    border: Math.max(1.5, Math.round(0.05 * diameter)),
  };
}

/**
 * A circular avatar: the picture when it loads, over a disc with the name's initial (or an icon) in the
 * name's colour. A picture that failed is not tried again until another one has failed.
 */
export function Avatar({
  uri,
  name,
  initial,
  size = 48,
  online = false,
  badge,
  fallbackIcon,
  shadow = true,
  borderColor,
  borderWidth = 2,
  overlay,
  style,
  onPress,
  onLongPress,
  delayLongPress = 250,
  disabled = false,
}: AvatarProps) {
  // The empty string means that nothing has failed yet. The memory belongs to the mounted avatar,
  // so a new mount tries the picture again.
  const [failedUrl, setFailedUrl] = useState('');
  const url = useMemo(() => (uri ? resolveMediaUrl(uri) : ''), [uri]);
  // `??` lets only a missing `initial` fall through to the name; an empty one is drawn as it is.
  const shown = useMemo(() => initial ?? computeInitial(name), [initial, name]);
  // With `initial` "ВП" and no name the colour comes from "ВП"; with a name it comes from the full
  // name, not from the letter shown.
  const color = useMemo(() => avatarColorFromName(name ?? shown), [name, shown]);

  // The default size of 48 gives 19.2, so 19.
  const fontSize = Math.round(0.4 * size);
  const dot = onlineDotMetrics(size);
  // A value outside the table gives `undefined` as well, and then no badge is drawn.
  const badgeLook = badge === undefined ? undefined : BADGES[badge];

  const avatar = (
    <>
      <View
        testID="avatar-disc"
        style={[
          styles.disc,
          { width: size, height: size, borderRadius: size / 2, backgroundColor: color },
          borderColor !== undefined && { borderColor, borderWidth },
          shadow && styles.shadow,
          style,
        ]}
      >
        {fallbackIcon !== undefined ? (
          <Icon name={fallbackIcon} size={fontSize} color={palette.black} />
        ) : (
          <Text
            tone="inverse"
            family="inter"
            center
            style={[
              { fontFamily: fontFamily.interBold, fontSize, lineHeight: size },
              shown === '@' && { transform: [{ translateY: -Math.round(0.02 * size) }] },
            ]}
          >
            {shown}
          </Text>
        )}
        {url !== '' && url !== failedUrl && (
          <Image
            testID="avatar-picture"
            source={{ uri: url }}
            contentFit="cover"
            style={StyleSheet.absoluteFill}
            onError={() => setFailedUrl(url)}
          />
        )}
        {overlay !== undefined && <View style={[StyleSheet.absoluteFill, styles.centred]}>{overlay}</View>}
      </View>
      {online && (
        <View
          testID="avatar-online-dot"
          style={[styles.dot, { width: dot.side, height: dot.side, borderRadius: dot.radius, borderWidth: dot.border }]}
        />
      )}
      {badgeLook !== undefined && (
        <View testID="avatar-badge" style={[styles.badge, { backgroundColor: badgeLook.fill }]}>
          <Icon name={badgeLook.icon} size={10} color={palette.white} />
        </View>
      )}
    </>
  );

  const box = { width: size, height: size };
  // Without handlers a plain view is used, so the avatar does not claim touches meant for a
  // pressable around it.
  if (onPress === undefined && onLongPress === undefined) return <View style={box}>{avatar}</View>;
  return (
    <Pressable
      onPress={onPress}
      onLongPress={onLongPress}
      delayLongPress={delayLongPress}
      disabled={disabled}
      hitSlop={6}
      style={({ pressed }) => [box, pressed && !disabled && styles.pressed]}
    >
      {avatar}
    </Pressable>
  );
}

/**
 * `overflow: 'hidden'` cuts the square picture to the circle. It would cut the dot and the badge
 * too, which is why they are siblings of the disc and not its children. Neither of them takes
 * touches, so a tap there still reaches the avatar's pressable.
 */
const styles = StyleSheet.create({
  disc: { alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  centred: { alignItems: 'center', justifyContent: 'center' },
  shadow: { boxShadow: '0 1px 2px rgba(0,0,0,0.25)', elevation: 2 },
  dot: {
    position: 'absolute',
    pointerEvents: 'none',
    right: -1,
    bottom: -1,
    backgroundColor: palette.lime,
    borderColor: palette.white,
  },
  badge: {
    position: 'absolute',
    pointerEvents: 'none',
    right: 2,
    bottom: 2,
    width: 16,
    height: 16,
    borderRadius: 8,
    borderWidth: 2,
    borderColor: palette.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.85 },
});
