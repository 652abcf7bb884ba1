// Draws the app's own brand images (logo and backgrounds) into assets/images as small PNG files.
// Run with `npx tsx scripts/draw-brand-images.ts` after changing a drawing; the files are committed.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { mix, png, type RGB, type Shader } from './png';

const BLACK: RGB = [0x12, 0x12, 0x12];
const LIME: RGB = [0xcc, 0xff, 0x00];
const PINK: RGB = [0xf0, 0xc3, 0xf2];

function inTriangle(x: number, y: number, [ax, ay]: number[], [bx, by]: number[], [cx, cy]: number[]): boolean {
  const d1 = (x - bx) * (ay - by) - (ax - bx) * (y - by);
  const d2 = (x - cx) * (by - cy) - (bx - cx) * (y - cy);
  const d3 = (x - ax) * (cy - ay) - (cx - ax) * (y - ay);
  return !((d1 < 0 || d2 < 0 || d3 < 0) && (d1 > 0 || d2 > 0 || d3 > 0));
}

/** A lime speech bubble holding a "T", on the brand black; the Logo control rounds the corners. */
const logo: Shader = (x, y) => {
  const inT = (x >= 98 && x <= 190 && y >= 92 && y <= 118) || (x >= 131 && x <= 157 && y >= 92 && y <= 186);
  if (inT) return BLACK;
  const inBubble = Math.hypot(x - 144, y - 138) <= 94 || inTriangle(x, y, [82, 196], [58, 244], [124, 218]);
  return inBubble ? LIME : BLACK;
};

/** Soft glows of the brand colours on a light ground. */
function glows(top: RGB, bottom: RGB, spots: { x: number; y: number; r: number; color: RGB; alpha: number }[]): Shader {
  return (x, y) => {
    let c = mix(top, bottom, y / 434);
    for (const s of spots) {
      const d = Math.hypot(x - s.x, y - s.y) / s.r;
      if (d < 1) c = mix(c, s.color, s.alpha * (1 - d * d) ** 2);
    }
    return c;
  };
}

const background = glows(
  [0xff, 0xff, 0xff],
  [0xf6, 0xf6, 0xfa],
  [
    { x: 20, y: 70, r: 170, color: PINK, alpha: 0.45 },
    { x: 190, y: 340, r: 180, color: LIME, alpha: 0.25 },
  ],
);

const dialogBackground = glows(
  [0xf6, 0xf6, 0xfa],
  [0xf3, 0xf3, 0xf3],
  [
    { x: 190, y: 60, r: 160, color: LIME, alpha: 0.18 },
    { x: 10, y: 380, r: 170, color: PINK, alpha: 0.3 },
  ],
);

const out = join(__dirname, '..', 'assets', 'images');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'logo.png'), png(288, 288, logo, 4));
writeFileSync(join(out, 'background.png'), png(200, 434, background));
writeFileSync(join(out, 'dialog-background.png'), png(200, 434, dialogBackground));
