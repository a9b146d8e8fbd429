// Draws the app's own pictures into res/images: the welcome background, the no-connection
// picture, the app icon and the genre tile, which the web build takes as WebP (a tenth of the
// PNG's bytes). Run with `node scripts/draw-images.ts`; the output is deterministic.
// The drawing toolkit is the backend's, so both sets of pictures share one canvas and encoder.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { Canvas, gradient, hex } from '../server/src/media/canvas.ts';
import { genreTilePicture } from '../server/src/media/pictures.ts';
import { encodePng } from '../server/src/media/png.ts';
import sharp from 'sharp';

const WHITE = hex('#ffffff');

/** Small deterministic generator, so every run draws the same stars. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function drawWelcomeBackground(): Canvas {
  const width = 1200;
  const height = 1000;
  const canvas = new Canvas(width, height);
  const sky = [
    [0, hex('#1b1740')],
    [0.45, hex('#5b2a86')],
    [0.72, hex('#c2275a')],
    [0.9, hex('#ff7a59')],
  ] as const;
  canvas.fill((_x, y) => gradient(sky, y / height));

  const random = seededRandom(7);
  for (let i = 0; i < 90; i++) {
    const x = random() * width;
    const y = random() * height * 0.5;
    const r = 1.2 + random() * 2.4;
    canvas.circle(x, y, r, WHITE, 0.25 + random() * 0.6 * (1 - y / (height * 0.5)));
  }

  const sun = [
    [0, hex('#ffe3b8')],
    [1, hex('#ff8a65')],
  ] as const;
  canvas.glow(600, 760, 420, hex('#ffb38a'), 0.35);
  canvas.circle(600, 760, 210, (_x, y) => gradient(sun, (y - 550) / 300));

  const backHills = (x: number): number => 770 + 38 * Math.sin(x / 170) + 22 * Math.sin(x / 73 + 1);
  canvas.fillBelow(backHills, hex('#5e1f63'));

  // A broadcast mast on the far hill, sending out rings.
  const mastX = 860;
  const mastFoot = backHills(mastX);
  const mastTop = 560;
  const mastColour = hex('#2a1240');
  canvas.line(mastX - 26, mastFoot + 4, mastX, mastTop, 7, mastColour);
  canvas.line(mastX + 26, mastFoot + 4, mastX, mastTop, 7, mastColour);
  for (let step = 1; step <= 4; step++) {
    const y = mastTop + ((mastFoot - mastTop) * step) / 5;
    const half = (26 * (y - mastTop)) / (mastFoot - mastTop);
    canvas.line(mastX - half, y, mastX + half, y, 4, mastColour);
  }
  canvas.circle(mastX, mastTop - 4, 10, WHITE);
  for (const [index, radius] of [52, 92, 132].entries()) {
    const opacity = 0.85 - index * 0.22;
    canvas.arc(mastX, mastTop - 4, radius, -Math.PI / 4, Math.PI / 4, 9, WHITE, opacity);
    canvas.arc(mastX, mastTop - 4, radius, (3 * Math.PI) / 4, (5 * Math.PI) / 4, 9, WHITE, opacity);
  }

  canvas.fillBelow((x) => 855 + 34 * Math.sin(x / 210 + 2) + 16 * Math.sin(x / 90), hex('#3a1650'));
  canvas.fillBelow((x) => 935 + 24 * Math.sin(x / 140 + 4) + 10 * Math.sin(x / 55), hex('#1c0c2e'));
  return canvas;
}

function drawNoConnection(): Canvas {
  const size = 600;
  const canvas = new Canvas(size, size);
  canvas.fill(() => WHITE);
  const backdrop = hex('#f4f4f6');
  canvas.circle(300, 310, 255, backdrop);

  const cloud = hex('#dadbde');
  canvas.circle(215, 345, 82, cloud);
  canvas.circle(312, 285, 112, cloud);
  canvas.circle(405, 350, 78, cloud);
  canvas.roundedRect(150, 330, 320, 98, 48, cloud);

  const wifiX = 310;
  const wifiY = 405;
  const wifiColour = hex('#45474e');
  for (const radius of [62, 112, 162]) {
    canvas.arc(wifiX, wifiY, radius, (-3 * Math.PI) / 4, -Math.PI / 4, 24, wifiColour);
  }
  canvas.circle(wifiX, wifiY, 19, wifiColour);

  // The slash, set off from the signal by a margin in the backdrop's colour.
  canvas.line(175, 215, 440, 470, 44, backdrop);
  canvas.line(175, 215, 440, 470, 26, hex('#eb2448'));
  return canvas;
}

/**
 * The app icon at any size. The maskable form fills the whole square and keeps the mast inside
 * the central safe zone, since launchers cut their own shape out of it.
 */
function drawAppIcon(size: number, maskable = false): Canvas {
  const canvas = new Canvas(size, size);
  const face = [
    [0, hex('#f0466a')],
    [1, hex('#c81d3d')],
  ] as const;
  if (maskable) {
    canvas.fill((_x, y) => gradient(face, y / size));
  } else {
    canvas.fill(() => WHITE);
    canvas.roundedRect(0, 0, size, size, 112 * (size / 512), (_x, y) => gradient(face, y / size));
  }
  // Drawn on the 512 grid, shrunk to 80% around the centre for the maskable form.
  const k = (size / 512) * (maskable ? 0.8 : 1);
  const shift = maskable ? (size - 512 * k) / 2 : 0;
  const at = (value: number): number => value * k + shift;
  const topX = at(256);
  const topY = at(200);
  canvas.line(at(214), at(420), topX, topY, 22 * k, WHITE);
  canvas.line(at(298), at(420), topX, topY, 22 * k, WHITE);
  canvas.line(at(228), at(350), at(284), at(350), 16 * k, WHITE);
  canvas.circle(topX, topY, 26 * k, WHITE);
  for (const radius of [62, 112]) {
    canvas.arc(topX, topY, radius * k, -Math.PI / 4, Math.PI / 4, 22 * k, WHITE);
    canvas.arc(topX, topY, radius * k, (3 * Math.PI) / 4, (5 * Math.PI) / 4, 22 * k, WHITE);
  }
  return canvas;
}

const root = join(dirname(fileURLToPath(import.meta.url)), '..');
const outDir = join(root, 'res', 'images');
mkdirSync(outDir, { recursive: true });
for (const [name, draw] of [
  ['welcome-background.png', drawWelcomeBackground],
  ['no-connection.png', drawNoConnection],
  ['icon.png', () => drawAppIcon(512)],
  // The app ships the same genre tile the backend serves, so genre circles draw offline too.
  ['genre-tile.png', genreTilePicture],
] as const) {
  writeFileSync(join(outDir, name), encodePng(draw().toImage()));
  console.log(`wrote res/images/${name}`);
}
// The same quality as the backend's WebP variants.
writeFileSync(join(outDir, 'genre-tile.webp'), await sharp(join(outDir, 'genre-tile.png')).webp({ quality: 78 }).toBuffer());
console.log('wrote res/images/genre-tile.webp');

// The installable web app's icons, which the web export copies from public/.
const webIcons = join(root, 'public', 'icons');
mkdirSync(webIcons, { recursive: true });
for (const [name, draw] of [
  ['icon-192.png', () => drawAppIcon(192)],
  ['icon-512.png', () => drawAppIcon(512)],
  ['icon-maskable-192.png', () => drawAppIcon(192, true)],
  ['icon-maskable-512.png', () => drawAppIcon(512, true)],
  ['apple-touch-icon.png', () => drawAppIcon(180, true)],
] as const) {
  writeFileSync(join(webIcons, name), encodePng(draw().toImage()));
  console.log(`wrote public/icons/${name}`);
}
