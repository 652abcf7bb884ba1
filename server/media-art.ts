// Small pictures and sounds drawn in code for the demo data, so the seed carries no outside art.
import { deflateSync } from 'node:zlib';

const CRC_TABLE = (() => {
  const table = new Uint32Array(256);
  for (let n = 0; n < 256; n += 1) {
    let c = n;
    for (let k = 0; k < 8; k += 1) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
    table[n] = c >>> 0;
  }
  return table;
})();

function crc32(data: Buffer): number {
  let c = 0xffffffff;
  for (const byte of data) c = CRC_TABLE[(c ^ byte) & 0xff] ^ (c >>> 8);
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

export type Rgb = [number, number, number];

/** Encodes an RGB picture given by a colour function of the pixel position. */
export function encodePng(width: number, height: number, colourAt: (x: number, y: number) => Rgb): Buffer {
  const rows = Buffer.alloc((width * 3 + 1) * height);
  let at = 0;
  for (let y = 0; y < height; y += 1) {
    rows[at] = 0; // no filter
    at += 1;
    for (let x = 0; x < width; x += 1) {
      const [r, g, b] = colourAt(x, y);
      rows[at] = r;
      rows[at + 1] = g;
      rows[at + 2] = b;
      at += 3;
    }
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  header[8] = 8; // bit depth
  header[9] = 2; // truecolour
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', header),
    chunk('IDAT', deflateSync(rows)),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

function mix(a: Rgb, b: Rgb, t: number): Rgb {
  return [0, 1, 2].map((i) => Math.round(a[i] + (b[i] - a[i]) * t)) as Rgb;
}

/** A round-faced avatar: a diagonal gradient with a light circle and a darker "shoulders" arc. */
export function drawAvatar(from: Rgb, to: Rgb, size = 128): Buffer {
  const c = size / 2;
  return encodePng(size, size, (x, y) => {
    const base = mix(from, to, (x + y) / (2 * size));
    const head = Math.hypot(x - c, y - size * 0.4) < size * 0.2;
    const body = Math.hypot(x - c, y - size * 1.05) < size * 0.42;
    if (head || body) return mix(base, [255, 255, 255], 0.7);
    return base;
  });
}

/** A landscape picture: sky gradient, a sun and rolling hills. */
export function drawScene(sky: Rgb, ground: Rgb, width = 320, height = 200): Buffer {
  return encodePng(width, height, (x, y) => {
    const hill = height * 0.62 + Math.sin(x / 23) * 12 + Math.sin(x / 61) * 18;
    if (y > hill) return mix(ground, [20, 40, 20], (y - hill) / height);
    if (Math.hypot(x - width * 0.75, y - height * 0.28) < height * 0.11) return [255, 226, 120];
    return mix(sky, [255, 255, 255], y / height / 1.4);
  });
}

/** A mono 8 kHz 16-bit WAV of a gently wobbling tone: stands in for a recorded voice message. */
export function drawVoice(seconds: number, pitch: number): Buffer {
  const rate = 8000;
  const samples = Math.round(seconds * rate);
  const data = Buffer.alloc(samples * 2);
  for (let i = 0; i < samples; i += 1) {
    const t = i / rate;
    const envelope = Math.min(1, t * 8, (seconds - t) * 8) * (0.6 + 0.4 * Math.sin(t * 9));
    const value = Math.sin(2 * Math.PI * (pitch + 30 * Math.sin(t * 3)) * t) * envelope * 0.35;
    data.writeInt16LE(Math.round(value * 32767), i * 2);
  }
  const header = Buffer.alloc(44);
  header.write('RIFF', 0, 'ascii');
  header.writeUInt32LE(36 + data.length, 4);
  header.write('WAVE', 8, 'ascii');
  header.write('fmt ', 12, 'ascii');
  header.writeUInt32LE(16, 16);
  header.writeUInt16LE(1, 20); // PCM
  header.writeUInt16LE(1, 22); // mono
  header.writeUInt32LE(rate, 24);
  header.writeUInt32LE(rate * 2, 28);
  header.writeUInt16LE(2, 32);
  header.writeUInt16LE(16, 34);
  header.write('data', 36, 'ascii');
  header.writeUInt32LE(data.length, 40);
  return Buffer.concat([header, data]);
}
