// Loading this module sets the handler of push data messages that arrive while no screen runs.
import { getApps } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { handleFcmMessage } from './push-message';

try {
  if (getApps().length === 0) {
    console.warn(
      '[fcm-bg] Firebase default app is not initialized. Проверьте сборку: файл google-services.json лежит в android/app, ' +
        'плагин com.google.gms:google-services указан в classpath сборки, плагин применён в android/app/build.gradle.',
    );
  } else {
    // Neither the push mode nor the chat on screen matter here: a message in the background is always shown.
    setBackgroundMessageHandler(getMessaging(), async (message) => {
      try {
        await handleFcmMessage(message);
      } catch {
        // a push that cannot be shown is dropped; the next poll may still bring it
      }
    });
  }
} catch {
  // without push messaging the poll still brings messages
}

export {};
