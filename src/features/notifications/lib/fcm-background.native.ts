// Loading this module registers the handler of push data messages that arrive while no screen runs.
import { getApps } from '@react-native-firebase/app';
import { getMessaging, setBackgroundMessageHandler } from '@react-native-firebase/messaging';

import { handlePushMessage } from './message-notice';

if (getApps().length === 0) {
  console.warn('[fcm-bg] no Firebase app configured; push messages in the background are not handled');
} else {
  setBackgroundMessageHandler(getMessaging(), async (message) => {
    try {
      await handlePushMessage(message.data);
    } catch {
      // a push that cannot be shown is dropped; the next poll may still bring it
    }
  });
}

export {};
