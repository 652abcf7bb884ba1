/*
 * Draws a screen's title bar as one row: an optional left group, a centre column with title and
 * subtitle, and an optional right group. The size prop picks one entry of the metrics table, which
 * sets the padding, the least height and the title's type size. The back button and the action
 * buttons go through the same small wrapper, so they share one diameter and touch margin. The
 * centre takes the width that is left, and its texts are cut to one line.
 */
import { useRouter } from 'expo-router';
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { IconName } from './Icon';
import { RoundIconButton } from './RoundIconButton';
import { Text } from './Text';
import { fontFamily, palette } from './theme';

export interface HeaderAction {
  icon: IconName;
  onPress: () => void;
  disabled?: boolean;
}

export interface AppHeaderProps {
  title?: string;
  subtitle?: string;
  showBack?: boolean;
  backIcon?: IconName;
  /** Replaces the default back rule. */
  onBack?: () => void;
  actions?: HeaderAction[];
  size?: 'nav' | 'tab';
  left?: ReactNode;
  right?: ReactNode;
}

/**
 * The nav height of 60 is exactly a 40-point button plus the two paddings of 10. These are least
 * heights, so a subtitle can still make the bar grow: 26 for the title, 17 for the subtitle with
 * its margin and 20 of padding come to 63.
 */
const METRICS = {
  nav: { fontSize: 20, lineHeight: 26, minHeight: 60, paddingHorizontal: 12, paddingTop: 10, paddingBottom: 10 },
  tab: { fontSize: 26, lineHeight: 32, minHeight: 62, paddingHorizontal: 20, paddingTop: 8, paddingBottom: 10 },
} as const;

function IconBtn({ icon, onPress, disabled }: HeaderAction) {
  return <RoundIconButton icon={icon} onPress={onPress} disabled={disabled} diameter={40} hitSlop={8} />;
}

/** The title bar of pushed settings-like screens ("nav") and of the tabs that have one ("tab"). */
export function AppHeader({
  title,
  subtitle,
  showBack = false,
  backIcon = 'back',
  onBack,
  actions,
  size = 'nav',
  left,
  right,
}: AppHeaderProps) {
  const router = useRouter();
  const metrics = METRICS[size];

  // A caller's handler replaces the whole rule, so it must do the navigation itself; nothing here
  // goes back after it has run.
  const goBack = () => {
    if (onBack) onBack();
    else if (router.canGoBack()) router.back();
    // Opened as the first screen of the stack (from a link or a notification): lead to the tabs.
    else router.replace('/(tabs)');
  };

  // Tests for null and undefined rather than truthiness, so a left node of false or 0 still opens
  // the group with its margin.
  const hasLeft = left != null || showBack;
  const hasRight = right != null || (actions?.length ?? 0) > 0;

  return (
    <View
      style={[
        styles.row,
        {
          minHeight: metrics.minHeight,
          paddingHorizontal: metrics.paddingHorizontal,
          paddingTop: metrics.paddingTop,
          paddingBottom: metrics.paddingBottom,
        },
      ]}
    >
      {hasLeft ? (
        <View testID="app-header-left" style={[styles.group, styles.leftGroup]}>
          {left}
          {showBack ? <IconBtn icon={backIcon} onPress={goBack} /> : null}
        </View>
      ) : null}
      <View style={styles.centre}>
        {title ? (
          <Text
            family="inter"
            numberOfLines={1}
            ellipsizeMode="tail"
            style={[styles.title, { fontSize: metrics.fontSize, lineHeight: metrics.lineHeight }]}
          >
            {title}
          </Text>
        ) : null}
        {subtitle ? (
          <Text family="inter" numberOfLines={1} ellipsizeMode="tail" style={styles.subtitle}>
            {subtitle}
          </Text>
        ) : null}
      </View>
      {hasRight ? (
        <View testID="app-header-right" style={[styles.group, styles.rightGroup]}>
          {right}
          {actions?.map((action, index) => (
            <IconBtn key={`${index}-${action.icon}`} {...action} />
          ))}
        </View>
      ) : null}
    </View>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center' },
  group: { flexDirection: 'row', alignItems: 'center' },
  leftGroup: { marginRight: 4 },
  rightGroup: { marginLeft: 4, justifyContent: 'flex-end' },
  centre: { flex: 1, flexShrink: 1, minWidth: 0 },
  title: { fontFamily: fontFamily.interBold, letterSpacing: -0.5, color: palette.text.primary },
  subtitle: {
    fontFamily: fontFamily.interMedium,
    fontSize: 12,
    lineHeight: 16,
    marginTop: 1,
    color: palette.text.secondary,
  },
});
