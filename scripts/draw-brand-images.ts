// Draws the app's own brand images (logo and backgrounds) into assets/images as small PNG files.
// Run with `npx tsx scripts/draw-brand-images.ts` after changing a drawing; the files are committed.
import { writeFileSync, mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { deflateSync } from 'node:zlib';

type RGB = [number, number, number];
type Shader = (x: number, y: number) => RGB;

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

function crc32(bytes: Buffer): number {
  let c = 0xffffffff;
  for (const b of bytes) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

/** An RGB PNG; each pixel averages samples² points of the shader, which smooths the shapes' edges. */
function png(width: number, height: number, shade: Shader, samples = 1): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  for (let y = 0; y < height; y++) {
    const row = y * (width * 3 + 1);
    for (let x = 0; x < width; x++) {
      const sum = [0, 0, 0];
      for (let sy = 0; sy < samples; sy++) {
        for (let sx = 0; sx < samples; sx++) {
          const c = shade(x + (sx + 0.5) / samples, y + (sy + 0.5) / samples);
          sum[0] += c[0];
          sum[1] += c[1];
          sum[2] += c[2];
        }
      }
      for (let i = 0; i < 3; i++) rows[row + 1 + x * 3 + i] = Math.round(sum[i] / (samples * samples));
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // RGB
  const signature = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
  return Buffer.concat([signature, chunk('IHDR', header), chunk('IDAT', deflateSync(rows, { level: 9 })), chunk('IEND', Buffer.alloc(0))]);
}

const BLACK: RGB = [0x12, 0x12, 0x12];
const LIME: RGB = [0xcc, 0xff, 0x00];
const PINK: RGB = [0xf0, 0xc3, 0xf2];

const mix = (a: RGB, b: RGB, t: number): RGB => [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];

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

const background = glows([0xff, 0xff, 0xff], [0xf6, 0xf6, 0xfa], [
  { x: 20, y: 70, r: 170, color: PINK, alpha: 0.45 },
  { x: 190, y: 340, r: 180, color: LIME, alpha: 0.25 },
]);

const dialogBackground = glows([0xf6, 0xf6, 0xfa], [0xf3, 0xf3, 0xf3], [
  { x: 190, y: 60, r: 160, color: LIME, alpha: 0.18 },
  { x: 10, y: 380, r: 170, color: PINK, alpha: 0.3 },
]);

const out = join(__dirname, '..', 'assets', 'images');
mkdirSync(out, { recursive: true });
writeFileSync(join(out, 'logo.png'), png(288, 288, logo, 4));
writeFileSync(join(out, 'background.png'), png(200, 434, background));
writeFileSync(join(out, 'dialog-background.png'), png(200, 434, dialogBackground));
