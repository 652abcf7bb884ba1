import { router, useNavigation, type Href } from 'expo-router';
import { useCallback } from 'react';

/**
 * Replaces the route only while this page is still the one shown. A sign-in flips the route guards,
 * which take the signed-out page away and hand over to the start gate; a second replace would open
 * the next page twice (and the confirmation page would ask for two codes).
 */
export function useReplaceWhileShown(): (href: Href) => void {
  const navigation = useNavigation();
  return useCallback(
    (href: Href) => {
      if (navigation.isFocused()) router.replace(href);
    },
    [navigation],
  );
}
