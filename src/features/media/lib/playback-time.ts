/** Whole minutes, ":" and the seconds of the minute on two digits (75.9 gives "1:15"); below 0 or not a number gives "0:00". */
export function formatPlaybackTime(seconds: number): string {
  const whole = Number.isFinite(seconds) ? Math.max(0, Math.floor(seconds)) : 0;
  return `${Math.floor(whole / 60)}:${String(whole % 60).padStart(2, '0')}`;
}
