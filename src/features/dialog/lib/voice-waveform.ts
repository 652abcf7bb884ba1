// A voice's waveform is not its sound: it is drawn from its attachment id, so one voice
// always shows the same shape, on every device and after every restart.

export const WAVEFORM_BAR_COUNT = 32;

/** 32-bit FNV-1a over the text's UTF-16 code units. */
export function fnv1a32(text: string): number {
  let hash = 2166136261;
  for (let i = 0; i < text.length; i += 1) {
    hash ^= text.charCodeAt(i);
    hash = Math.imul(hash, 16777619) >>> 0;
  }
  return hash >>> 0;
}

/** Bar heights in [0.3, 1), one linear congruential step per bar from the id's hash. */
export function waveformBars(id: string): number[] {
  let state = fnv1a32(id);
  const bars: number[] = [];
  for (let i = 0; i < WAVEFORM_BAR_COUNT; i += 1) {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    bars.push(0.3 + (((state >>> 16) % 1000) / 1000) * 0.7);
  }
  return bars;
}
