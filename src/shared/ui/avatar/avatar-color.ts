/** The avatar disc colours; the order is part of the hash, so the same name keeps its colour everywhere. */
export const AVATAR_PALETTE = ['#e17076', '#faa774', '#a695c7', '#7bc862', '#6ec9cb', '#65aadd', '#ee7aae'] as const;

/** The name's colour: a 31-based hash over its UTF-16 units, wrapped to 32 bits after every step. */
export function avatarColorFromName(name: string | null | undefined): string {
  if (!name) return AVATAR_PALETTE[0];
  let h = 0;
  for (let i = 0; i < name.length; i++) {
    // h × 31 + c stays below 2^53, so the product is exact before the wrap.
    h = (h * 31 + name.charCodeAt(i)) >>> 0;
  }
  return AVATAR_PALETTE[h % AVATAR_PALETTE.length];
}
