import { router, useIsFocused, useNavigation, type Href } from 'expo-router';
import { useEffect } from 'react';

import { useSession } from '@/shared/api';
import { storage, STORAGE_KEYS } from '@/shared/api/storage';

// A sign-in in this run (the status going from signed out to signed in) leads a confirmed user
// straight to the tabs: the slides are for a start of the app that finds them unseen.
let signedInThisRun = false;
useSession.subscribe((state, previous) => {
  if (previous.status === 'unauthenticated' && state.status === 'authenticated') signedInThisRun = true;
  if (state.status !== 'authenticated') signedInThisRun = false;
});

async function isSet(key: string): Promise<boolean> {
  return (await storage.get(key)) === true;
}

/** The start gate: draws nothing and replaces itself with the screen that fits the stored session. */
export default function Index() {
  const status = useSession((s) => s.status);
  const user = useSession((s) => s.user);
  // Only while shown: on a reload of a deeper page the gate also stands below it in the stack.
  const focused = useIsFocused();
  const navigation = useNavigation();

  useEffect(() => {
    if (!focused || status === 'idle' || status === 'hydrating') return;
    // A screen opened meanwhile (the launching notification's dialog) is not replaced.
    const leaveFor = (href: Href) => {
      if (navigation.isFocused()) router.replace(href);
    };
    void (async () => {
      if (status !== 'authenticated' || !user) {
        leaveFor((await isSet(STORAGE_KEYS.welcomeSeen)) ? '/auth' : '/welcome');
      } else if (user.isEmailVerified) {
        const straightToTabs = signedInThisRun;
        signedInThisRun = false;
        leaveFor(straightToTabs || (await isSet(STORAGE_KEYS.onboardingSeen)) ? '/(tabs)' : '/onboarding');
      } else {
        leaveFor('/confirm-code');
      }
    })();
  }, [focused, status, user, navigation]);

  return null;
}
