/*
 * Runs three effects from the session status and the notification mode, and renders nothing.
 * Signing in starts the first, which asks for the stored mode to be loaded; the other two hold
 * back until `hydrated` is true, so they act on the stored flags and not on the store's initial
 * ones.
 */
import { useEffect } from 'react';

import { registerFcmToken } from '@/features/notifications/lib/fcm';
import {
  registerForegroundServiceHandler,
  startForegroundService,
  stopForegroundService,
} from '@/features/notifications/lib/foreground-service';
import { useNotificationModeStore } from '@/features/notifications/lib/notification-mode-store';
import { runPermissionOnboarding } from '@/features/notifications/lib/battery-guidance';
import { useSession } from '@/shared/api';
import { useAlert } from '@/shared/ui';

/** The signed-in user's notification set-up: permission, mode, push token, foreground service. */
export function AuthSideEffects() {
  const status = useSession((s) => s.status);
  const alert = useAlert();
  const hydrated = useNotificationModeStore((s) => s.hydrated);
  const fcmEnabled = useNotificationModeStore((s) => s.fcmEnabled);
  const foregroundEnabled = useNotificationModeStore((s) => s.foregroundEnabled);
  const hydrateMode = useNotificationModeStore((s) => s.hydrate);
  const setForegroundEnabled = useNotificationModeStore((s) => s.setForegroundEnabled);

  // Nothing here is awaited: the permission dialogue may still be open while the mode loads and
  // the other effects run.
  useEffect(() => {
    if (status !== 'authenticated') return;
    void runPermissionOnboarding(alert);
    void hydrateMode();
    registerForegroundServiceHandler();
  }, [status, alert, hydrateMode]);

  useEffect(() => {
    if (status === 'authenticated' && hydrated && fcmEnabled) void registerFcmToken();
  }, [status, hydrated, fcmEnabled]);

  useEffect(() => {
    if (status !== 'authenticated' || !hydrated) return;
    // A failed start sets the flag to false, which re-runs this effect and takes the other branch,
    // so `stopForegroundService` is also called when no service came up.
    if (foregroundEnabled) {
      // A service that cannot start (no permission) switches the stored mode off.
      startForegroundService().catch(() => setForegroundEnabled(false));
    } else {
      void stopForegroundService();
    }
  }, [status, hydrated, foregroundEnabled, setForegroundEnabled]);

  return null;
}
