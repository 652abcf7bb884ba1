// Background polling of pending notifications: a one-shot task soon after the app leaves the
// screen and a periodic fallback, both running headless when no screen exists.
// Named modules rather than the API index: a headless start loads only what a poll needs.
import { authBridge, type DatedAnswer } from '@/shared/api/client';
import { resolveMediaUrl } from '@/shared/api/media-url';
import { notificationsApi } from '@/shared/api/people-api';
import { useSession } from '@/shared/api/session';
import { storage, STORAGE_KEYS } from '@/shared/api/storage';

import { AppState } from 'react-native';

import { ApiError } from '@/shared/api/errors';

import { getActiveChatId } from './active-chat';
import { getBackgroundScheduler } from './background-scheduler';
import { claimDeliveryOutcome } from './delivery-cache';
import { showClaimedMessage } from './message-notice';

const QUICK_TASK_ID = 'notif-quick';
const FALLBACK_TASK_ID = 'notif-fallback';
const QUICK_DELAY_MS = 30000;
const FALLBACK_PERIOD_MS = 900000;
const FIRST_POLL_LOOKBACK_MS = 300000;
/**
 * The server's Date header counts whole seconds and is written after the list was read: asking
 * from this much before it lists again what was recorded around the answer. Overlap is harmless,
 * the guard drops what was shown.
 */
const ANSWER_TIME_MARGIN_MS = 5000;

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

/** A revoked session: the quick poll would only be refused every 30 s until the app opens. */
async function stopQuickPoll(): Promise<void> {
  try {
    await getBackgroundScheduler()?.stop(QUICK_TASK_ID);
  } catch {
    // not scheduled
  }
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
  const list =
    typeof answer === 'object' && answer !== null ? (answer as { notifications?: unknown }).notifications : null;
  if (!Array.isArray(list)) throw new Error('pending notifications answer without a list');
  return list;
}

function recordOf(item: unknown): Record<string, unknown> {
  return typeof item === 'object' && item !== null ? (item as Record<string, unknown>) : {};
}

/** The chat the user is reading: only while the app is on screen, the poll leaves it out. */
function chatOnScreen(): string | null {
  return AppState.currentState === 'active' ? getActiveChatId() : null;
}

/** Shown: a notification was raised. Resolved: no later poll needs to list the item again. */
interface ItemResult {
  shown: boolean;
  resolved: boolean;
}

async function handlePendingItem(item: unknown, flags: { sound: boolean; vibrate: boolean }): Promise<ItemResult> {
  const record = recordOf(item);
  const messageId = text(record.messageId);
  const chatId = text(record.chatId);
  // Nothing to show, or read on screen right now.
  if (!messageId || (chatId !== '' && chatId === chatOnScreen())) return { shown: false, resolved: true };
  const claim = await claimDeliveryOutcome(messageId);
  // Another road showing it may still fail: then only a later poll brings it.
  if (claim !== 'claimed') return { shown: false, resolved: claim === 'done' };
  const avatarUrl = text(record.avatarUrl);
  const shown = await showClaimedMessage({
    messageId,
    chatId,
    title: text(record.chatTitle),
    body: text(record.messagePreview),
    avatarUrl: avatarUrl ? resolveMediaUrl(avatarUrl) : null,
    ...flags,
  });
  return { shown, resolved: shown };
}

function itemTime(item: unknown): number | null {
  const value = recordOf(item).createdAt;
  const time = typeof value === 'number' ? value : typeof value === 'string' ? Date.parse(value) : NaN;
  return Number.isFinite(time) ? time : null;
}

/**
 * Where the next poll asks from, always on the server's clock (the phone's may be minutes off):
 * while an item is unresolved, the same time again; else just before the newest item, since a
 * message recorded in the same millisecond may still come; with no item, the answer's time. Never
 * later than the answer's time, whatever times the items claim.
 */
function nextSince(since: number, items: unknown[], allResolved: boolean, serverTime: number | null): number {
  if (!allResolved) return since;
  const times = items.map(itemTime).filter((time): time is number => time !== null);
  const answered = serverTime === null ? null : serverTime - ANSWER_TIME_MARGIN_MS;
  if (times.length > 0) return Math.min(Math.max(...times) - 1, answered ?? Infinity);
  return answered ?? since;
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
    const answer: DatedAnswer = await notificationsApi.pendingDated(since);
    const items = pendingItems(answer.body);
    const flags = await readSoundFlags();
    let allResolved = true;
    for (const item of items) {
      const result = await handlePendingItem(item, flags);
      if (result.shown) shown += 1;
      if (!result.resolved) allResolved = false;
    }
    await storage.set(STORAGE_KEYS.lastPollAt, nextSince(since, items, allResolved, answer.serverTime));
  } catch (error) {
    if (error instanceof ApiError && error.status === 401) {
      // The stored session stays for the app's own handling of the 401 at its next start.
      await stopQuickPoll();
      return false;
    }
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

/**
 * The first poll asks from the server's present, so messages from before sign-in are not listed; the
 * phone's clock cannot say when that is. Unanswered, nothing is stored and the first poll looks back
 * five minutes.
 */
async function seedLastPollAt(): Promise<void> {
  try {
    const { serverTime } = await notificationsApi.pendingDated(Date.now());
    if (serverTime !== null) await storage.set(STORAGE_KEYS.lastPollAt, serverTime - ANSWER_TIME_MARGIN_MS);
  } catch {
    // the first poll looks back instead
  }
}

export async function startBackgroundPolling(): Promise<void> {
  const scheduler = getBackgroundScheduler();
  if (!scheduler) return;
  await storage.set(STORAGE_KEYS.backgroundEnabled, true);
  if (positiveNumber(await storage.get(STORAGE_KEYS.lastPollAt)) === null) await seedLastPollAt();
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
