/*
 * Runs one avatar upload from the press to the end: pick a picture, send it, retry while the
 * connection fails, then report an error or hold the full progress briefly. The claimed ref guards
 * the whole run, while the running state begins only after a picture is chosen. Both are released
 * in the same finally block, whichever way the run ends.
 */
import { useCallback, useRef, useState } from 'react';

import { ApiError, failureText, useUploadAvatarMutation } from '@/shared/api';
import { useAlert } from '@/shared/ui';

import { AVATAR_LIMIT, makeIdempotencyKey } from './avatar-gallery';
import { haptics } from '@/shared/lib';
import { pickAvatarImage } from './pick-avatar-image';

const MAX_ATTEMPTS = 8;
const SUCCESS_SHOWN_MS = 900;
const PERCENT_STEP = 5;

/** Failures without an answer from the server: worth another attempt on a poor connection. */
function isRetryable(error: unknown): boolean {
  return error instanceof ApiError && (error.status === 0 || error.code === 'NETWORK' || error.code === 'TIMEOUT');
}

/**
 * Doubles from 500 ms: 500, 1000, 2000, 4000, then 8000 for each later wait. Eight attempts have
 * seven waits, 31.5 seconds in all.
 */
const retryDelayMs = (attempt: number) => Math.min(500 * 2 ** (attempt - 1), 8000);

const wait = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

export interface AvatarUpload {
  start: () => void;
  running: boolean;
  percent: number;
  canAdd: boolean;
}

/** Picks a picture and uploads it, up to 8 times under one idempotency key, showing its progress. */
export function useAvatarUpload(avatarCount: number): AvatarUpload {
  const alert = useAlert();
  const upload = useUploadAvatarMutation();
  const [running, setRunning] = useState(false);
  const [percent, setPercent] = useState(0);
  // A ref, so the progress callback reads the latest value instead of the one from the render that
  // created it.
  const lastShown = useRef(0);
  // Claimed from the press on, so the picker cannot open twice.
  const claimed = useRef(false);
  const canAdd = !running && avatarCount < AVATAR_LIMIT;

  // Touches only a ref and a state setter, so start may keep a copy from an earlier render.
  const show = (next: number) => {
    lastShown.current = next;
    setPercent(next);
  };

  const { mutateAsync } = upload;
  const start = useCallback(() => {
    // The ref changes at once, whereas state would still look free to a second press before the
    // next render.
    if (claimed.current || avatarCount >= AVATAR_LIMIT) return;
    claimed.current = true;
    void (async () => {
      try {
        let source;
        try {
          source = await pickAvatarImage();
        } catch {
          alert('Ошибка', 'Не удалось открыть галерею');
          return;
        }
        // Cancelling the picker ends the run silently; finally still releases the claim.
        if (!source) return;
        haptics.light();
        // Made before the loop because a key made inside it would differ on each attempt.
        const picture = { ...source, idempotencyKey: makeIdempotencyKey() };
        const startedAt = Date.now();
        setRunning(true);
        show(0);
        const onProgress = (p: number) => {
          // Skips small steps to save renders: after 0, a report of 3 is ignored and 5 is shown.
          // 100 is let through even from 97.
          if (p - lastShown.current >= PERCENT_STEP || p === 100) show(p);
        };
        let lastError: unknown = null;
        for (let attempt = 1; attempt <= MAX_ATTEMPTS; attempt += 1) {
          try {
            await mutateAsync({ source: picture, onProgress });
            lastError = null;
            const elapsed = Date.now() - startedAt;
            // A quick upload stays visible for 900 ms in total: one done after 300 ms waits 600
            // more. Time spent on failed attempts counts too.
            if (elapsed < SUCCESS_SHOWN_MS) {
              show(100);
              await wait(SUCCESS_SHOWN_MS - elapsed);
            }
            break;
          } catch (error) {
            lastError = error;
            // An error that is not retryable ends the loop on the first try, and the last attempt
            // ends it without a wait.
            if (!isRetryable(error) || attempt === MAX_ATTEMPTS) break;
            // Brings lastShown back to 0; otherwise the next attempt's progress would be ignored
            // until it passed the old value.
            show(0);
            await wait(retryDelayMs(attempt));
          }
        }
        if (lastError !== null) {
          alert('Ошибка', failureText(lastError, 'Не удалось загрузить аватар'));
        }
      } finally {
        claimed.current = false;
        setRunning(false);
        show(0);
      }
    })();
  }, [alert, avatarCount, mutateAsync]);

  return { start, running, percent, canAdd };
}
