import { AppState, InteractionManager } from 'react-native';

const ACTIVE_POLL_MS = 100;
const ACTIVE_POLLS = 30;

const sleep = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/**
 * Resolves once a closing sheet has finished and the app is in front again: a system picker opened
 * over a modal that is still animating out, or while the app is returning from the background, fails to show.
 */
export async function waitForModalsClosed(delayMs = 250): Promise<void> {
  await new Promise<void>((resolve) => {
    InteractionManager.runAfterInteractions(() => resolve());
  });
  await sleep(delayMs);
  for (let poll = 0; poll < ACTIVE_POLLS && AppState.currentState !== 'active'; poll += 1) {
    await sleep(ACTIVE_POLL_MS);
  }
}
