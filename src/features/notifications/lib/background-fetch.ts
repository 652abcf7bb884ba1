// Background polling of pending notifications: a one-shot task soon after the app leaves the
// screen and a periodic fallback, both running headless when no screen exists.
import { authBridge, notificationsApi, resolveMediaUrl, storage, STORAGE_KEYS, useSession } from '@/shared/api';

import { getBackgroundScheduler } from './background-scheduler';
import { claimDelivery } from './delivery-cache';
import { showClaimedMessage } from './message-notice';

export const QUICK_TASK_ID = 'notif-quick';
export const FALLBACK_TASK_ID = 'notif-fallback';
const QUICK_DELAY_MS = 30000;
const FALLBACK_PERIOD_MS = 900000;
const FIRST_POLL_LOOKBACK_MS = 300000;

function positiveNumber(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) && value > 0 ? value : null;
}

const text = (value: unknown): string => (typeof value === 'string' ? value : '');

async function scheduleQuickPoll(): Promise<void> {
  const scheduler = getBackgroundScheduler();
  if (!scheduler) return;
  await scheduler.scheduleTask({
    taskId: QUICK_TASK_ID,
    delay: QUICK_DELAY_MS,
    periodic: false,
    forceAlarmManager: true,
    stopOnTerminate: false,
    startOnBoot: true,
    enableHeadless: true,
  });
}

/** Arms the next quick poll while background polling is switched on. */
async function scheduleNextQuick(): Promise<void> {
  try {
    if ((await storage.get(STORAGE_KEYS.backgroundEnabled)) === true) await scheduleQuickPoll();
  } catch {
    // the periodic task and the scheduler's fetch still poll
  }
}

/** A headless start has no session in memory: it is read back from storage. */
async function ensureSession(): Promise<boolean> {
  const { status, hydrate } = useSession.getState();
  if (status === 'idle' || status === 'hydrating') {
    try {
      await hydrate();
    } catch {
      // counts as signed out
    }
  }
  try {
    authBridge.setTokenProvider(() => useSession.getState().token);
  } catch {
    // the requests then go without a token and fail
  }
  const session = useSession.getState();
  return session.status === 'authenticated' && !!session.user && !!session.token;
}

/** The sound and vibration flags mirrored from the server's settings; absent counts as on. */
async function readSoundFlags(): Promise<{ sound: boolean; vibrate: boolean }> {
  const mirror = await storage.get(STORAGE_KEYS.notificationSettingsCache);
  const flags = typeof mirror === 'object' && mirror !== null ? (mirror as Record<string, unknown>) : {};
  return { sound: flags.soundEnabled !== false, vibrate: flags.vibrationEnabled !== false };
}

function pendingItems(answer: unknown): unknown[] {
  const list = typeof answer === 'object' && answer !== null ? (answer as { notifications?: unknown }).notifications : null;
  if (!Array.isArray(list)) throw new Error('pending notifications answer without a list');
  return list;
}

async function showPendingItem(item: unknown, flags: { sound: boolean; vibrate: boolean }): Promise<boolean> {
  const record = typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
  const messageId = text(record.messageId);
  if (!messageId) return false;
  if (!(await claimDelivery(messageId))) return false;
  const avatarUrl = text(record.avatarUrl);
  return showClaimedMessage({
    messageId,
    chatId: text(record.chatId),
    title: text(record.chatTitle),
    body: text(record.messagePreview),
    avatarUrl: avatarUrl ? resolveMediaUrl(avatarUrl) : null,
    ...flags,
  });
}

/** One poll of pending notifications; resolves true when it showed one. Never rejects. */
export async function runBackgroundPollTask(): Promise<boolean> {
  try {
    if (!(await ensureSession())) return false;
  } catch {
    return false;
  }
  let shown = 0;
  try {
    const since = positiveNumber(await storage.get(STORAGE_KEYS.lastPollAt)) ?? Date.now() - FIRST_POLL_LOOKBACK_MS;
    const items = pendingItems(await notificationsApi.pending(since));
    const flags = await readSoundFlags();
    for (const item of items) if (await showPendingItem(item, flags)) shown += 1;
    await storage.set(STORAGE_KEYS.lastPollAt, Date.now());
  } catch {
    // the next poll asks again from the same time
    await scheduleNextQuick();
    return false;
  }
  await scheduleNextQuick();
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
    forceAlarmManager: false,
    stopOnTerminate: false,
    startOnBoot: true,
    enableHeadless: true,
  });
}

export async function stopBackgroundPolling(): Promise<void> {
  const scheduler = getBackgroundScheduler();
  if (!scheduler) return;
  await storage.set(STORAGE_KEYS.backgroundEnabled, false);
  // Only this app's own tasks: the scheduler's fetch keeps polling every 15 minutes or so.
  for (const taskId of [QUICK_TASK_ID, FALLBACK_TASK_ID]) {
    try {
      await scheduler.stop(taskId);
    } catch {
      // not scheduled
    }
  }
}
