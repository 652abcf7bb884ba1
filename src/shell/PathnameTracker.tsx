import { usePathname } from 'expo-router';
import { useEffect } from 'react';

import { setCurrentPathname } from '@/shared/ui/dialog-navigation';

/** Reports the router's pathname so that a dialog opened from a dialog replaces it. */
export function PathnameTracker() {
  const pathname = usePathname();
  useEffect(() => {
    setCurrentPathname(pathname);
  }, [pathname]);
  return null;
}
