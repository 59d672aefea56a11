// The demo pictures, drawn in code: a small pool of photos that attachments share, avatars and
// the home carousel's slides. Each is drawn once per process; seeding runs often in tests.
import jpeg from 'jpeg-js';
import { encodePng } from './png_encode';
import { Prng } from './prng';
import { hsl, Raster, type Rgb } from './raster';

/**
 * The twelve photos run through the four scenes three times; demoPhoto folds other indexes into
 * this range.
 */
export const PHOTO_COUNT = 12;
export const SLIDE_COUNT = 3;

export interface Picture {
  bytes: Buffer;
  mime: 'image/jpeg' | 'image/png';
  width: number;
  height: number;
}

/**
 * Entries stay for the life of the module, and callers get the same Picture object back, so
 * writing into its bytes would change later results for that key.
 */
const cache = new Map<string, Picture>();

/**
 * The key has to name everything the drawing depends on, or two different pictures would share one
 * entry. If draw throws, nothing is stored and the next call tries again.
 */
function memo(key: string, draw: () => Picture): Picture {
  let p = cache.get(key);
  if (!p) {
    p = draw();
    cache.set(key, p);
  }
  return p;
}

function toJpeg(r: Raster, quality = 72): Picture {
  const out = jpeg.encode({ data: r.data, width: r.width, height: r.height }, quality);
  return { bytes: Buffer.from(out.data), mime: 'image/jpeg', width: r.width, height: r.height };
}

/**
 * The encoder drops alpha, which loses nothing because Raster keeps each pixel at alpha 255.
 */
function toPng(r: Raster): Picture {
  return { bytes: encodePng(r.data, r.width, r.height), mime: 'image/png', width: r.width, height: r.height };
}

/**
 * Factors above 1 brighten, so channels are capped: 200 × 1.4 = 280 becomes 255. Results may be
 * fractions, which Raster rounds when it blends.
 */
function shade(c: Rgb, f: number): Rgb {
  return [Math.min(255, c[0] * f), Math.min(255, c[1] * f), Math.min(255, c[2] * f)];
}

/** A side view of a car: body, cabin, windows and wheels, scaled to `len` pixels. */
function drawCar(r: Raster, x: number, groundY: number, len: number, paint: Rgb): void {
  // Heights derive from h, so the car keeps its proportions at any length. At len 288, h is about
  // 80.6, and the wheels, centred 0.3 h above groundY with radius 0.3 h, just touch the ground.
  const h = len * 0.28;
  const bodyTop = groundY - h * 0.95;
  r.roundRect(x, bodyTop, len, h * 0.62, h * 0.22, paint);
  // The cabin runs two rows into the body, so rounding to whole rows cannot open a gap between
  // them.
  r.trapezoid(
    bodyTop - h * 0.42,
    bodyTop + 2,
    [x + len * 0.3, x + len * 0.66],
    [x + len * 0.18, x + len * 0.82],
    paint,
  );
  const glass: Rgb = [40, 52, 68];
  r.trapezoid(
    bodyTop - h * 0.34,
    bodyTop,
    [x + len * 0.33, x + len * 0.48],
    [x + len * 0.24, x + len * 0.48],
    glass,
    0.9,
  );
  // This window starts at 0.5 of the length while the other ends at 0.48; the paint left between
  // them reads as the pillar.
  r.trapezoid(
    bodyTop - h * 0.34,
    bodyTop,
    [x + len * 0.5, x + len * 0.64],
    [x + len * 0.5, x + len * 0.76],
    glass,
    0.9,
  );
  // The shine line along the flank is what makes it read as polished paint.
  r.rect(x + len * 0.05, bodyTop + h * 0.18, len * 0.9, Math.max(1, h * 0.05), [255, 255, 255], 0.35);
  for (const wx of [x + len * 0.22, x + len * 0.78]) {
    r.circle(wx, groundY - h * 0.3, h * 0.3, [25, 25, 28]);
    r.circle(wx, groundY - h * 0.3, h * 0.16, [180, 184, 190]);
  }
}

function drawGarage(r: Raster, rng: Prng, hue: number): void {
  // Wall and floor share the same floored row. gradient counts up from y0 and blend uses that row
  // as a buffer index, so it must be a whole number.
  r.gradient(hsl(hue, 0.25, 0.32), hsl(hue, 0.2, 0.12), 0, Math.floor(r.height * 0.7));
  r.gradient([70, 72, 78], [35, 36, 40], Math.floor(r.height * 0.7), r.height);
  for (let i = 0; i < 3; i++) {
    r.roundRect(
      r.width * (0.15 + i * 0.3),
      r.height * 0.06,
      r.width * 0.16,
      r.height * 0.03,
      3,
      [250, 250, 240],
      0.9,
    );
  }
  const len = r.width * (0.62 + rng.next() * 0.12);
  drawCar(r, (r.width - len) / 2, r.height * 0.86, len, hsl((hue + 180) % 360, 0.55, 0.45));
}

function drawBeads(r: Raster, rng: Prng, hue: number): void {
  const paint = hsl(hue, 0.6, 0.3);
  r.gradient(shade(paint, 1.4), shade(paint, 0.7));
  // One bead per 900 pixels gives 298 at 640 × 420 and 42 at 240 × 158. Each bead takes three
  // random numbers, so the thumbnail shows the first 42 beads of the full picture at the same
  // relative places.
  const n = Math.floor((r.width * r.height) / 900);
  for (let i = 0; i < n; i++) {
    const cx = rng.next() * r.width;
    const cy = rng.next() * r.height;
    const rad = (0.4 + rng.next()) * r.width * 0.012;
    r.circle(cx, cy, rad, shade(paint, 0.6), 0.6);
    r.circle(cx - rad * 0.3, cy - rad * 0.3, rad * 0.35, [255, 255, 255], 0.8);
  }
}

function drawShelf(r: Raster, rng: Prng, hue: number): void {
  r.gradient([238, 236, 230], [200, 196, 188]);
  r.rect(0, r.height * 0.78, r.width, r.height * 0.05, [120, 96, 70]);
  let x = r.width * 0.08;
  // A bottle starts below 0.88 of the width and is at most 0.12 wide, so it ends inside the
  // picture. Each step moves x on by at least 0.1 of the width, which ends the loop.
  while (x < r.width * 0.88) {
    const bw = r.width * (0.07 + rng.next() * 0.05);
    const bh = r.height * (0.3 + rng.next() * 0.3);
    const c = hsl((hue + rng.int(0, 200)) % 360, 0.6, 0.45);
    r.roundRect(x, r.height * 0.78 - bh, bw, bh, bw * 0.2, c);
    // The cap is slightly taller than its offset above the bottle, so it overlaps the body.
    r.rect(x + bw * 0.3, r.height * 0.78 - bh - bh * 0.12, bw * 0.4, bh * 0.14, [40, 40, 40]);
    r.rect(x + bw * 0.12, r.height * 0.78 - bh * 0.6, bw * 0.76, bh * 0.25, [250, 250, 250], 0.85);
    x += bw + r.width * 0.03;
  }
}

function drawRoad(r: Raster, rng: Prng, hue: number): void {
  r.gradient(hsl(hue, 0.7, 0.7), hsl((hue + 30) % 360, 0.8, 0.85), 0, Math.floor(r.height * 0.6));
  r.circle(r.width * 0.8, r.height * 0.25, r.height * 0.1, [255, 244, 214], 0.9);
  r.gradient([60, 60, 64], [30, 30, 32], Math.floor(r.height * 0.6), r.height);
  for (let i = 0; i < 6; i++)
    r.rect(i * r.width * 0.2, r.height * 0.8, r.width * 0.1, r.height * 0.015, [240, 240, 240]);
  const len = r.width * 0.45;
  // The left edge falls between 0.1 and 0.4 of the width; with a length of 0.45 the car stays in
  // view.
  drawCar(
    r,
    r.width * 0.1 + rng.next() * r.width * 0.3,
    r.height * 0.76,
    len,
    hsl((hue + 200) % 360, 0.5, 0.35),
  );
}

const SCENES = [drawGarage, drawBeads, drawShelf, drawRoad];

function drawPhoto(index: number, width: number, height: number): Raster {
  const r = new Raster(width, height);
  // Seed and hue depend on the index alone, so both sizes of a photo show the same scene. Index 5
  // gives seed 1005, hue 235 and drawBeads.
  const rng = new Prng(1000 + index);
  const hue = (index * 47) % 360;
  (SCENES[index % SCENES.length] as (r: Raster, rng: Prng, hue: number) => void)(r, rng, hue);
  return r;
}

/** Photo `index` (0-based) of the pool, full size or as a thumbnail. */
export function demoPhoto(index: number, size: 'full' | 'thumb' = 'full'): Picture {
  // The remainder of a negative number is negative in JavaScript, hence the second step: -1
  // becomes 11, and 13 becomes 1.
  const i = ((index % PHOTO_COUNT) + PHOTO_COUNT) % PHOTO_COUNT;
  return memo(`photo-${i}-${size}`, () =>
    size === 'full' ? toPng(drawPhoto(i, 640, 420)) : toPng(drawPhoto(i, 240, 158)),
  );
}

/** A member picture: a mirrored 5 × 5 pattern on a soft colour, like the usual generated avatars. */
export function demoAvatar(index: number): Picture {
  return memo(`avatar-${index}`, () => {
    const size = 120;
    const rng = new Prng(5000 + index);
    const hue = (index * 67) % 360;
    const r = new Raster(size, size);
    r.gradient(hsl(hue, 0.45, 0.9), hsl(hue, 0.45, 0.82));
    const fg = hsl(hue, 0.6, 0.45);
    // Five cells of 20 pixels plus half a cell of margin on both sides fill the 120 pixels.
    const cell = size / 6;
    for (let y = 0; y < 5; y++) {
      // Three columns are drawn by lot and 4 - x mirrors them: 0 pairs with 4, 1 with 3. The
      // middle column maps to itself, and the set keeps it from being drawn twice.
      for (let x = 0; x < 3; x++) {
        if (!rng.chance(0.5)) continue;
        for (const cx of new Set([x, 4 - x]))
          r.rect(cell * 0.5 + cx * cell, cell * 0.5 + y * cell, cell, cell, fg);
      }
    }
    return toPng(r);
  });
}

/** Carousel slide n (1-based), a real JPEG since it is served as "n.jpg". */
export function demoSlide(n: number): Picture {
  return memo(`slide-${n}`, () => {
    const r = new Raster(750, 360);
    const rng = new Prng(9000 + n);
    // Slides 1, 2 and 3 get 205, 28 and 150, then the hues repeat. The fallback covers n below 1,
    // where the array index is negative.
    const hue = [205, 28, 150][(n - 1) % 3] ?? 205;
    if (n === 2) drawRoad(r, rng, hue);
    else drawGarage(r, rng, hue);
    // A translucent band where a banner's caption would sit.
    r.rect(0, r.height * 0.08, r.width * 0.45, r.height * 0.16, [255, 255, 255], 0.25);
    return toJpeg(r, 78);
  });
}
