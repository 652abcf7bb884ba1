// Background polling of pending notifications: a one-shot task soon after the app leaves the
// screen and a periodic fallback, both running headless when no screen exists.
import { authBridge, notificationsApi, storage, STORAGE_KEYS, useSession } from '@/shared/api';

import { getBackgroundScheduler } from './background-scheduler';
import { readMessageNotice, showMessageNotification } from './message-notice';

export const QUICK_TASK_ID = 'notif-quick';
export const FALLBACK_TASK_ID = 'notif-fallback';
const QUICK_DELAY_MS = 30000;
const FALLBACK_PERIOD_MS = 900000;
const FIRST_POLL_LOOKBACK_MS = 5 * 60 * 1000;

function positiveNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

async function scheduleQuickPoll(): Promise<void> {
  const scheduler = getBackgroundScheduler();
  if (!scheduler) return;
  await scheduler.scheduleTask({
    taskId: QUICK_TASK_ID,
    delay: QUICK_DELAY_MS,
    periodic: false,
    stopOnTerminate: false,
    startOnBoot: true,
    enableHeadless: true,
  });
}

function pendingList(answer: unknown): unknown[] {
  if (Array.isArray(answer)) return answer;
  const list = (answer as { notifications?: unknown } | null)?.notifications;
  return Array.isArray(list) ? list : [];
}

async function pollPending(since: number): Promise<number> {
  const pollStartedAt = Date.now();
  let shown = 0;
  try {
    for (const item of pendingList(await notificationsApi.pending(since))) {
      const notice = readMessageNotice(item);
      if (notice && (await showMessageNotification(notice))) shown += 1;
    }
  } catch (error) {
    // the next poll asks again from the same time
    console.warn('[headless] pending notifications unavailable', error);
    return shown;
  }
  await storage.set(STORAGE_KEYS.lastPollAt, pollStartedAt);
  return shown;
}

/** One poll; resolves true when it showed a notification. Rejects only when rescheduling fails. */
export async function runBackgroundPollTask(): Promise<boolean> {
  const { status, hydrate } = useSession.getState();
  if (status === 'idle' || status === 'hydrating') await hydrate();
  authBridge.setTokenProvider(() => useSession.getState().token);
  const session = useSession.getState();
  if (session.status !== 'authenticated' || !session.user || !session.token) return false;

  const since = positiveNumber(await storage.get(STORAGE_KEYS.lastPollAt)) ?? Date.now() - FIRST_POLL_LOOKBACK_MS;
  const shown = await pollPending(since);
  if ((await storage.get(STORAGE_KEYS.backgroundEnabled)) === true) await scheduleQuickPoll();
  return shown > 0;
}

/** Runs one poll for a task event and always reports the task finished. */
export async function runPollTaskAndFinish(taskId: string): Promise<void> {
  try {
    await runBackgroundPollTask();
  } catch (error) {
    console.warn('[headless] task failed', error);
  } finally {
    getBackgroundScheduler()?.finish(taskId);
  }
}

export async function configureBackgroundFetch(): Promise<void> {
  const scheduler = getBackgroundScheduler();
  if (!scheduler) return;
  await scheduler.configure(
    {
      minimumFetchInterval: 15,
      stopOnTerminate: false,
      startOnBoot: true,
      enableHeadless: true,
      requiredNetworkType: scheduler.NETWORK_TYPE_ANY,
      requiresBatteryNotLow: false,
      requiresCharging: false,
      requiresDeviceIdle: false,
      requiresStorageNotLow: false,
    },
    (taskId) => void runPollTaskAndFinish(taskId),
    (taskId) => scheduler.finish(taskId),
  );
}

export async function startBackgroundPolling(): Promise<void> {
  const scheduler = getBackgroundScheduler();
  if (!scheduler) return;
  await storage.set(STORAGE_KEYS.backgroundEnabled, true);
  if (positiveNumber(await storage.get(STORAGE_KEYS.lastPollAt)) === null) {
    await storage.set(STORAGE_KEYS.lastPollAt, Date.now());
  }
  await scheduleQuickPoll();
  await scheduler.scheduleTask({
    taskId: FALLBACK_TASK_ID,
    delay: FALLBACK_PERIOD_MS,
    periodic: true,
    stopOnTerminate: false,
    startOnBoot: true,
    enableHeadless: true,
  });
}

export async function stopBackgroundPolling(): Promise<void> {
  const scheduler = getBackgroundScheduler();
  if (!scheduler) return;
  await storage.set(STORAGE_KEYS.backgroundEnabled, false);
  try {
    await scheduler.stop();
  } catch {
    // nothing was scheduled
  }
}
