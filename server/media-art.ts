// Small pictures and sounds drawn in code for the demo data, so the seed carries no outside art.
import { mix, png, type RGB } from '../scripts/png';

/** An avatar: a diagonal gradient behind a light head-and-shoulders figure. */
export function drawAvatar(from: RGB, to: RGB, size = 128): Buffer {
  const c = size / 2;
  return png(size, size, (x, y) => {
    const base = mix(from, to, (x + y) / (2 * size));
    const head = Math.hypot(x - c, y - size * 0.4) < size * 0.2;
    const body = Math.hypot(x - c, y - size * 1.05) < size * 0.42;
    if (head || body) return mix(base, [255, 255, 255], 0.7);
    return base;
  });
}

/** A landscape picture: sky gradient, a sun and rolling hills. */
export function drawScene(sky: RGB, ground: RGB, width = 320, height = 200): Buffer {
  return png(width, height, (x, y) => {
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
