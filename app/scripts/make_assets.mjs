// Draws every picture the screens name under app/public/assets (and the installable app's icons) from
// ionicons' SVGs and our own shapes, rasterised by Chromium's canvas. Run after changing a drawing:
//   CHROMIUM_PATH=/usr/bin/chromium node app/scripts/make_assets.mjs
import { mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

const require = createRequire(import.meta.url);
const { chromium } = require('playwright-core');
const { PNG } = require('pngjs');

const here = dirname(fileURLToPath(import.meta.url));
const publicDir = join(here, '..', 'public');
const svgDir = join(here, '..', '..', 'node_modules', 'ionicons', 'dist', 'svg');

const blue = '#2196F3';
const grey = '#9E9E9E';
const ink = '#333333';

/** The inner drawing of an ionicon (its paths), to place inside our own SVG. */
function ionInner(name) {
  const svg = readFileSync(join(svgDir, `${name}.svg`), 'utf8');
  return svg.replace(/^<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

/** A square icon: the ionicon in one colour on a transparent ground, with optional extra marks. */
function icon(name, color, extra = '') {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512" fill="${color}" color="${color}">${ionInner(name)}${extra}</svg>`;
}

/** The slash that turns an icon into its "off" form. */
const slash = (color) =>
  `<path d="M64 64 448 448" stroke="#fff" stroke-width="72" stroke-linecap="round"/><path d="M64 64 448 448" stroke="${color}" stroke-width="36" stroke-linecap="round"/>`;

/** The app's mark: a car under a drop of water, in `fg` over `bg` (none for a transparent ground). */
function mark({ size, bg, fg, radius = 0, inset = 0.18 }) {
  const s = 512;
  const pad = s * inset;
  const inner = s - 2 * pad;
  const ground = bg ? `<rect width="${s}" height="${s}" rx="${radius}" fill="${bg}"/>` : '';
  const k = inner / 512;
  return {
    size,
    svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 ${s} ${s}">${ground}
      <g transform="translate(${pad} ${pad + inner * 0.2}) scale(${k})" fill="${fg}" color="${fg}">${ionInner('car-sport')}</g>
      <g transform="translate(${s / 2 - inner * 0.16} ${pad - inner * 0.02}) scale(${(inner * 0.32) / 512})" fill="${fg}" color="${fg}">${ionInner('water')}</g>
    </svg>`,
  };
}

/**
 * A soft abstract background for a forum tile: a vertical two-hue gradient, light circles and a dark wave.
 * Computed pixel by pixel (canvas gradients are dithered, which bloats the PNG several times over).
 */
function tileBackground(n) {
  const w = 600;
  const h = 300;
  const rnd = mulberry32(n * 7919);
  const hue = (n * 47 + 190) % 360;
  const top = hsl(hue, 0.62, 0.52);
  const bottom = hsl((hue + 40) % 360, 0.7, 0.36);
  const circles = Array.from({ length: 6 }, () => ({
    x: rnd() * w,
    y: rnd() * h,
    r: 30 + rnd() * 110,
    a: 0.06 + rnd() * 0.12,
  }));
  const y0 = 170 + rnd() * 60;
  const png = new PNG({ width: w, height: h, colorType: 2 });
  for (let y = 0; y < h; y++) {
    const t = y / (h - 1);
    for (let x = 0; x < w; x++) {
      let c = top.map((v, i) => v + (bottom[i] - v) * t);
      for (const k of circles) {
        const cover = clamp01(k.r - Math.hypot(x - k.x, y - k.y) + 0.5);
        if (cover > 0) c = c.map((v) => v + (255 - v) * k.a * cover);
      }
      const u = x / w;
      const waveY = y0 + 60 * Math.sin(Math.PI * 2 * u + 0.6) * (1 - u) - 20 * u;
      const below = clamp01(y - waveY + 0.5);
      if (below > 0) c = c.map((v) => v * (1 - 0.12 * below));
      const o = (y * w + x) * 4;
      png.data[o] = Math.round(c[0]);
      png.data[o + 1] = Math.round(c[1]);
      png.data[o + 2] = Math.round(c[2]);
      png.data[o + 3] = 255;
    }
  }
  return PNG.sync.write(png, { colorType: 2, deflateLevel: 9 });
}

const clamp01 = (v) => Math.max(0, Math.min(1, v));

function hsl(h, s, l) {
  const f = (k) => {
    const a = s * Math.min(l, 1 - l);
    const m = (k + h / 30) % 12;
    return 255 * (l - a * Math.max(-1, Math.min(m - 3, 9 - m, 1)));
  };
  return [f(0), f(8), f(4)];
}

function mulberry32(a) {
  return () => {
    a |= 0;
    a = (a + 0x6d2b79f5) | 0;
    let t = Math.imul(a ^ (a >>> 15), 1 | a);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

const iconSize = 96;
const jobs = [];
const addIcon = (path, name, color, extra) =>
  jobs.push({ path, size: iconSize, svg: icon(name, color, extra) });

// The bottom bar: grey outlines, blue filled when selected.
for (const [file, name] of [
  ['Home', 'home'],
  ['News', 'newspaper'],
  ['Comments', 'chatbubbles'],
  ['Me', 'person'],
]) {
  addIcon(`assets/icon/bottom_bar/${file}bottom_bar.png`, `${name}-outline`, grey);
  addIcon(`assets/icon/bottom_bar/${file} Selectedbottom_bar.png`, name, blue);
}
addIcon('assets/icon/bottom_bar/release.png', 'add-circle', blue);
addIcon('assets/icon/bottom_bar/Logonbottom_bar.png', 'person-circle-outline', ink);
addIcon('assets/icon/bottom_bar/Nodes Darkbottom_bar.png', 'folder-open-outline', ink);

const inkIcons = {
  'part_2/Blocked': 'ban-outline',
  'part_2/Comments': 'chatbubble-ellipses-outline',
  'part_2/Property 1=Bookmark': 'bookmark-outline',
  'part_2/Read': 'eye-outline',
  'part_2/Search': 'search-outline',
  'part_3/About': 'information-circle-outline',
  'part_3/Comment On': 'chatbubble-ellipses-outline',
  'part_3/Search Clear': 'trash-outline',
  'part_4/Left': 'chevron-back-outline',
  'part_4/Message-1': 'mail-outline',
  'part_4/Release': 'create-outline',
  'part_5/Like': 'thumbs-up-outline',
  'part_5/More-1-1': 'ellipsis-horizontal',
  'part_5/Right': 'chevron-forward-outline',
  'part_5/Send': 'send',
  'part_5/Share': 'share-social-outline',
  'part_5/Vector': 'images-outline',
  'part_6/Fire': 'flame',
  'part_7/Article': 'document-text-outline',
  'part_7/Dark': 'moon-outline',
  'part_7/Dynamic -1': 'settings-outline',
  'part_7/Order': 'bag-handle-outline',
  'part_7/Vector': 'people-outline',
};
for (const [file, name] of Object.entries(inkIcons)) addIcon(`assets/icon/${file}.png`, name, ink);
addIcon('assets/icon/part_2/Property 1=Bookmarked.png', 'bookmark', blue);
addIcon('assets/icon/part_3/Comment Off.png', 'chatbubble-outline', ink, slash(ink));

// The topic buttons of the popular feed (tinted by the screen).
const topics = {
  'medicine bottle': 'beaker-outline',
  Vector: 'color-fill-outline',
  image: 'image-outline',
  'conical flask': 'flask-outline',
  car: 'car-sport-outline',
  health: 'bandage-outline',
  'add photo': 'camera-outline',
  'Glass Martini': 'wine-outline',
};
for (const [file, name] of Object.entries(topics)) addIcon(`assets/popular/${file}.png`, name, ink);

// Pictures.
jobs.push({ path: 'assets/image/start.png', ...mark({ size: 297, fg: '#FFFFFF', inset: 0.08 }) });
jobs.push({
  path: 'assets/image/logo.jpg',
  type: 'image/jpeg',
  ...mark({ size: 420, bg: blue, fg: '#FFFFFF' }),
});
jobs.push({
  path: 'assets/image/login_logo.png',
  ...mark({ size: 240, bg: blue, fg: '#FFFFFF', radius: 112 }),
});
jobs.push({
  path: 'assets/image/image_placeHolder.png',
  size: [600, 400],
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 600 400"><rect width="600" height="400" fill="#EEEEEE"/><g transform="translate(240 140) scale(0.234)" fill="#BDBDBD" color="#BDBDBD">${ionInner('image-outline')}</g></svg>`,
});
for (let n = 1; n <= 14; n++) {
  const out = join(publicDir, `assets/image/node_bg_${n}.png`);
  mkdirSync(dirname(out), { recursive: true });
  writeFileSync(out, tileBackground(n));
}

// The installable app's icons; the maskable one keeps its mark inside the safe circle.
jobs.push({ path: 'icons/icon-192.png', ...mark({ size: 192, bg: blue, fg: '#FFFFFF', radius: 96 }) });
jobs.push({ path: 'icons/icon-512.png', ...mark({ size: 512, bg: blue, fg: '#FFFFFF', radius: 96 }) });
jobs.push({
  path: 'icons/maskable-512.png',
  ...mark({ size: 512, bg: blue, fg: '#FFFFFF', inset: 0.26 }),
});
jobs.push({ path: 'icons/apple-touch-icon.png', ...mark({ size: 180, bg: blue, fg: '#FFFFFF' }) });
jobs.push({ path: 'favicon.png', ...mark({ size: 64, bg: blue, fg: '#FFFFFF', radius: 128 }) });

// The phone apps' launcher icons and splash, from which `npm run phone` has @capacitor/assets make every
// size: the icon whole, and as the foreground and background layers of Android's adaptive icon.
const splashBlue = '#55B4F8';
jobs.push({ path: '../resources/icon-only.png', ...mark({ size: 1024, bg: blue, fg: '#FFFFFF' }) });
jobs.push({ path: '../resources/icon-foreground.png', ...mark({ size: 1024, fg: '#FFFFFF', inset: 0.3 }) });
jobs.push({
  path: '../resources/icon-background.png',
  size: 1024,
  svg: `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 512 512"><rect width="512" height="512" fill="${blue}"/></svg>`,
});
for (const name of ['splash', 'splash-dark']) {
  jobs.push({
    path: `../resources/${name}.png`,
    ...mark({ size: 2732, bg: splashBlue, fg: '#FFFFFF', inset: 0.4 }),
  });
}

// Canvas writes fast, loosely packed PNGs; pack them tightly, without alpha where every pixel is opaque.
function recompress(bytes) {
  const png = PNG.sync.read(bytes);
  let opaque = true;
  for (let i = 3; i < png.data.length; i += 4) {
    if (png.data[i] !== 255) {
      opaque = false;
      break;
    }
  }
  return PNG.sync.write(png, { colorType: opaque ? 2 : 6, deflateLevel: 9 });
}

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium',
  args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
});
const page = await browser.newPage();
for (const job of jobs) {
  const [w, h] = Array.isArray(job.size) ? job.size : [job.size, job.size];
  const dataUrl = await page.evaluate(
    async ({ svg, w, h, type }) => {
      const img = new Image();
      img.src = `data:image/svg+xml;charset=utf-8,${encodeURIComponent(svg)}`;
      await img.decode();
      const canvas = document.createElement('canvas');
      canvas.width = w;
      canvas.height = h;
      const ctx = canvas.getContext('2d');
      if (type === 'image/jpeg') {
        ctx.fillStyle = '#fff';
        ctx.fillRect(0, 0, w, h);
      }
      ctx.drawImage(img, 0, 0, w, h);
      return canvas.toDataURL(type, 0.9);
    },
    { svg: job.svg, w, h, type: job.type ?? 'image/png' },
  );
  const out = join(publicDir, job.path);
  mkdirSync(dirname(out), { recursive: true });
  const bytes = Buffer.from(dataUrl.split(',')[1], 'base64');
  writeFileSync(out, job.type === 'image/jpeg' ? bytes : recompress(bytes));
}
await browser.close();
console.log(`${jobs.length + 14} pictures written under ${publicDir}`);
