import { useSafeAreaInsets } from 'react-native-safe-area-context';

/** The tab bar's height without the bottom safe-area inset. */
export const TAB_BAR_BASE = 68;

/** Bottom padding that keeps a tab page's last rows clear of the tab bar. */
export function useTabsPadding(extra = 16): number {
  return TAB_BAR_BASE + useSafeAreaInsets().bottom + extra;
}
