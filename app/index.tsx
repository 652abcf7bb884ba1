import { router, useIsFocused } from 'expo-router';
import { useEffect } from 'react';

import { storage, STORAGE_KEYS, useSession } from '@/shared/api';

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

  useEffect(() => {
    if (!focused || status === 'idle' || status === 'hydrating') return;
    void (async () => {
      if (status === 'authenticated' && !user) {
        // A token without its user record cannot reach the signed-out screens through the guards:
        // end that session; the gate then runs again signed out.
        await useSession.getState().clear();
      } else if (status !== 'authenticated' || !user) {
        router.replace((await isSet(STORAGE_KEYS.welcomeSeen)) ? '/auth' : '/welcome');
      } else if (user.isEmailVerified) {
        const straightToTabs = signedInThisRun;
        signedInThisRun = false;
        router.replace(straightToTabs || (await isSet(STORAGE_KEYS.onboardingSeen)) ? '/(tabs)' : '/onboarding');
      } else {
        router.replace('/confirm-code');
      }
    })();
  }, [focused, status, user]);

  return null;
}
