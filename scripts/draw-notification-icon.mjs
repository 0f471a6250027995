// Draws the status-bar notification glyph (a microphone) as a white-on-transparent PNG.
// Android tints the glyph itself, so only the alpha channel carries the drawing.
import { writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';

const require = createRequire(import.meta.url);
const { PNG } = require(
  require.resolve('pngjs', { paths: [require.resolve('@expo/image-utils')] }),
);

const SIZE = 96;
const SAMPLES = 4;

// Distance from point p to the segment a-b.
function segment(px, py, ax, ay, bx, by) {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy || 1)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
}

function inside(x, y) {
  if (segment(x, y, 48, 24, 48, 44) <= 12) return true; // capsule
  const r = Math.hypot(x - 48, y - 44);
  if (y >= 44 && Math.abs(r - 24) <= 3.5) return true; // cradle
  if (Math.hypot(x - 24, y - 44) <= 3.5 || Math.hypot(x - 72, y - 44) <= 3.5) return true;
  if (segment(x, y, 48, 68, 48, 82) <= 3.5) return true; // stem
  return segment(x, y, 34, 84, 62, 84) <= 3.5; // base
}

const png = new PNG({ width: SIZE, height: SIZE });
for (let y = 0; y < SIZE; y++) {
  for (let x = 0; x < SIZE; x++) {
    let hits = 0;
    for (let sy = 0; sy < SAMPLES; sy++)
      for (let sx = 0; sx < SAMPLES; sx++)
        if (inside(x + (sx + 0.5) / SAMPLES, y + (sy + 0.5) / SAMPLES)) hits++;
    const i = (y * SIZE + x) * 4;
    png.data[i] = png.data[i + 1] = png.data[i + 2] = 255;
    png.data[i + 3] = Math.round((255 * hits) / (SAMPLES * SAMPLES));
  }
}
const out = process.argv[2] ?? 'assets/img/android/notification-icon.png';
writeFileSync(out, PNG.sync.write(png));
