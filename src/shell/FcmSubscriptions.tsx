import { useEffect } from 'react';

import { subscribeFcmForeground, subscribeFcmTokenRefresh } from '@/features/notifications/lib/fcm';
import { useSession } from '@/shared/api';

/** Push token refreshes and push messages in the foreground, while signed in. */
export function FcmSubscriptions() {
  const status = useSession((s) => s.status);
  useEffect(() => {
    if (status !== 'authenticated') return;
    const unsubscribeTokenRefresh = subscribeFcmTokenRefresh();
    const unsubscribeForeground = subscribeFcmForeground();
    return () => {
      unsubscribeTokenRefresh();
      unsubscribeForeground();
    };
  }, [status]);
  return null;
}
