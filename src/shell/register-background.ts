// What must exist before any screen does: a start without a screen (a headless task, a push
// message, a notification press in the background) runs only this.
// Each step loads its module inside its own guard, so a missing native service costs only a
// warning and the later steps and the router still start.
import './sign-out-resets';

type BackgroundHandlerModule = typeof import('@/features/notifications/lib/background-handler');
type BackgroundFetchModule = typeof import('@/features/notifications/lib/background-fetch');
type SchedulerModule = typeof import('@/features/notifications/lib/background-scheduler');

export interface HeadlessTaskEvent {
  taskId: string;
}

/** The headless background-fetch task: one poll, always reported finished. */
export function runHeadlessPollTask(event: HeadlessTaskEvent): Promise<void> {
  // eslint-disable-next-line @typescript-eslint/no-require-imports -- loaded with the first task, not at start
  const { runPollTaskAndFinish } = require('@/features/notifications/lib/background-fetch') as BackgroundFetchModule;
  return runPollTaskAndFinish(event.taskId);
}

export function registerBackgroundWork(): void {
  try {
    const { registerBackgroundHandler } =
      // eslint-disable-next-line @typescript-eslint/no-require-imports -- a throwing load must be caught
      require('@/features/notifications/lib/background-handler') as BackgroundHandlerModule;
    registerBackgroundHandler();
  } catch (error) {
    console.warn('[entry] notification background handler unavailable', error);
  }

  try {
    // Loading the module is what registers the handler of push messages.
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a throwing load must be caught
    require('@/features/notifications/lib/fcm-background');
  } catch (error) {
    console.warn('[entry] firebase messaging unavailable', error);
  }

  try {
    // eslint-disable-next-line @typescript-eslint/no-require-imports -- a throwing load must be caught
    const { getBackgroundScheduler } = require('@/features/notifications/lib/background-scheduler') as SchedulerModule;
    const scheduler = getBackgroundScheduler();
    if (!scheduler) throw new Error('background task service missing');
    scheduler.registerHeadlessTask(runHeadlessPollTask);
  } catch (error) {
    console.warn('[entry] background-fetch unavailable', error);
  }
}
