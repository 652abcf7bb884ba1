// One URL acts at most once per window, whichever path (launch URL or "url" event) sees it first.
export const DEEP_LINK_DEDUP_MS = 1500;
const PRUNE_ABOVE_ENTRIES = 32;

const handledUrls = new Map<string, number>();

/** Decides and records at once, so two paths can never both act on one URL within the window. */
export function shouldHandleUrl(url: string, now: number = Date.now()): boolean {
  if (handledUrls.size > PRUNE_ABOVE_ENTRIES) {
    for (const [known, at] of handledUrls) {
      if (now - at > DEEP_LINK_DEDUP_MS) handledUrls.delete(known);
    }
  }
  const last = handledUrls.get(url);
  if (last !== undefined && now - last < DEEP_LINK_DEDUP_MS) return false;
  handledUrls.set(url, now);
  return true;
}

export function handledUrlCount(): number {
  return handledUrls.size;
}

export function forgetHandledUrls(): void {
  handledUrls.clear();
}
