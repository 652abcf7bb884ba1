/*
 * Lays out the bottom tab bar: four screens, each with an upper-case label and an icon that takes
 * its filled form when focused. The unread counts in the chats query are summed here and handed,
 * through the tab options, to the icon of the index tab alone; the other tabs get no count and so
 * no badge. The bar's height is a shared base plus the device's bottom inset.
 */
import { Tabs } from 'expo-router';
import { useMemo } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useChatsQuery } from '@/shared/api';
import { Icon, Text, type IconName } from '@/shared/ui';
import { TAB_BAR_BASE } from '@/shared/ui/tabs-padding';
import { fontFamily, palette } from '@/shared/ui/theme';

export { TAB_BAR_BASE };

const TINT_ACTIVE = '#121212';
const TINT_INACTIVE = '#6e6e73';
const ICON_SIZE = 24;

export function TabLabel({ color, focused, label }: { color: string; focused: boolean; label: string }) {
  return (
    <Text
      numberOfLines={1}
      style={[styles.label, { color, fontFamily: focused ? fontFamily.interBold : fontFamily.interMedium }]}
    >
      {label.toUpperCase()}
    </Text>
  );
}

/**
 * The cap keeps the badge narrow: 99 gives "99", 100 gives "99+".
 */
export function badgeText(count: number): string {
  return count > 99 ? '99+' : String(count);
}

export function TabIconWithBadge({ name, color, count }: { name: IconName; color: string; count?: number }) {
  return (
    <View>
      <Icon name={name} size={ICON_SIZE} color={color} />
      {typeof count === 'number' && count > 0 ? (
        <View pointerEvents="none" style={styles.badge} testID="tab-badge">
          <Text style={styles.badgeText}>{badgeText(count)}</Text>
        </View>
      ) : null}
    </View>
  );
}

/**
 * Until the query has data the total is 0, and a chat without a count adds 0: counts of 2, none
 * and 5 give 7. The sum is redone only when the query hands over a new data object.
 */
function useUnreadTotal(): number {
  const { data } = useChatsQuery();
  return useMemo(() => (data?.chats ?? []).reduce((sum, chat) => sum + (chat.unreadCount ?? 0), 0), [data]);
}

/**
 * The names must match the route files of this folder. The satisfies check rejects an unknown icon
 * name, while the literal types stay.
 */
const TABS = [
  { name: 'index', title: 'Чаты', icon: 'chat', focusedIcon: 'chat-filled' },
  { name: 'contacts', title: 'Контакты', icon: 'contacts', focusedIcon: 'contacts-filled' },
  { name: 'settings', title: 'Настройки', icon: 'settings', focusedIcon: 'settings-filled' },
  { name: 'profile', title: 'Профиль', icon: 'profile', focusedIcon: 'profile-filled' },
] as const satisfies readonly { name: string; title: string; icon: IconName; focusedIcon: IconName }[];

export default function TabLayout() {
  const unreadTotal = useUnreadTotal();
  // Setting a height replaces the bar's own, so the inset has to be added here or it would eat
  // into the room for icons and labels: an inset of 34 makes the bar 34 taller.
  const bottomInset = useSafeAreaInsets().bottom;
  return (
    <Tabs
      screenOptions={{
        headerShown: false,
        tabBarActiveTintColor: TINT_ACTIVE,
        tabBarInactiveTintColor: TINT_INACTIVE,
        tabBarLabelPosition: 'below-icon',
        tabBarStyle: { height: TAB_BAR_BASE + bottomInset },
      }}
    >
      {TABS.map((tab) => (
        <Tabs.Screen
          key={tab.name}
          name={tab.name}
          options={{
            title: tab.title,
            tabBarLabel: ({ color, focused }) => <TabLabel color={String(color)} focused={focused} label={tab.title} />,
            tabBarIcon: ({ color, focused }) => (
              <TabIconWithBadge
                name={focused ? tab.focusedIcon : tab.icon}
                color={String(color)}
                count={tab.name === 'index' ? unreadTotal : undefined}
              />
            ),
          }}
        />
      ))}
    </Tabs>
  );
}

const styles = StyleSheet.create({
  label: { fontSize: 11, lineHeight: 14, letterSpacing: 0.3 },
  badge: {
    position: 'absolute',
    top: -6,
    right: -10,
    minWidth: 18,
    height: 18,
    borderRadius: 9,
    paddingHorizontal: 4,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: palette.purple,
  },
  badgeText: { color: palette.white, fontSize: 11, lineHeight: 14, fontFamily: fontFamily.interBold },
});
