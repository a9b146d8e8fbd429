// Draws the app's own pictures into res/images: the welcome background, the no-connection
// picture and the app icon. Run with `node scripts/draw-images.mts`; the output is deterministic.
import { mkdirSync, writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { crc32, deflateSync } from 'node:zlib';

type Rgb = readonly [number, number, number];
/** Signed distance in pixels from a point to a shape's edge, negative inside. */
type Shape = (x: number, y: number) => number;

const hex = (value: string): Rgb => [
  parseInt(value.slice(1, 3), 16),
  parseInt(value.slice(3, 5), 16),
  parseInt(value.slice(5, 7), 16),
];

const mix = (a: Rgb, b: Rgb, t: number): Rgb => [
  a[0] + (b[0] - a[0]) * t,
  a[1] + (b[1] - a[1]) * t,
  a[2] + (b[2] - a[2]) * t,
];

const clamp01 = (value: number): number => Math.min(1, Math.max(0, value));

/** Colour along a list of stops (position 0..1, colour). */
function gradient(stops: readonly (readonly [number, string])[], t: number): Rgb {
  const colours = stops.map(([at, colour]) => [at, hex(colour)] as const);
  if (t <= colours[0][0]) return colours[0][1];
  for (let i = 1; i < colours.length; i++) {
    const [at, colour] = colours[i];
    const [previousAt, previous] = colours[i - 1];
    if (t <= at) return mix(previous, colour, (t - previousAt) / (at - previousAt));
  }
  return colours[colours.length - 1][1];
}

class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly pixels: Float32Array;

  constructor(width: number, height: number, background: (x: number, y: number) => Rgb) {
    this.width = width;
    this.height = height;
    this.pixels = new Float32Array(width * height * 3);
    for (let y = 0; y < height; y++) {
      for (let x = 0; x < width; x++) {
        this.pixels.set(background(x + 0.5, y + 0.5), (y * width + x) * 3);
      }
    }
  }

  /** Paints a shape with edge anti-aliasing from its distance field. */
  paint(shape: Shape, colour: Rgb | ((x: number, y: number) => Rgb), opacity = 1): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const px = x + 0.5;
        const py = y + 0.5;
        const coverage = clamp01(0.5 - shape(px, py)) * opacity;
        if (coverage <= 0) continue;
        const fill = typeof colour === 'function' ? colour(px, py) : colour;
        const at = (y * this.width + x) * 3;
        for (let channel = 0; channel < 3; channel++) {
          this.pixels[at + channel] += (fill[channel] - this.pixels[at + channel]) * coverage;
        }
      }
    }
  }

  /** Adds a soft round glow that fades out from the centre. */
  glow(cx: number, cy: number, radius: number, colour: Rgb, strength: number): void {
    for (let y = 0; y < this.height; y++) {
      for (let x = 0; x < this.width; x++) {
        const t = clamp01(1 - Math.hypot(x + 0.5 - cx, y + 0.5 - cy) / radius);
        const amount = t * t * strength;
        const at = (y * this.width + x) * 3;
        for (let channel = 0; channel < 3; channel++) {
          this.pixels[at + channel] += (colour[channel] - this.pixels[at + channel]) * amount;
        }
      }
    }
  }

  toPng(): Buffer {
    const stride = this.width * 3 + 1;
    const raw = Buffer.alloc(stride * this.height);
    for (let y = 0; y < this.height; y++) {
      raw[y * stride] = 0;
      for (let i = 0; i < this.width * 3; i++) {
        raw[y * stride + 1 + i] = Math.round(Math.min(255, Math.max(0, this.pixels[y * this.width * 3 + i])));
      }
    }
    const header = Buffer.alloc(13);
    header.writeUInt32BE(this.width, 0);
    header.writeUInt32BE(this.height, 4);
    header.set([8, 2, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk('IHDR', header),
      chunk('IDAT', deflateSync(raw, { level: 9 })),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }
}

function chunk(type: string, data: Buffer): Buffer {
  const length = Buffer.alloc(4);
  length.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, 'ascii'), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([length, body, crc]);
}

const circle = (cx: number, cy: number, r: number): Shape => (x, y) => Math.hypot(x - cx, y - cy) - r;

const roundedBox =
  (left: number, top: number, right: number, bottom: number, radius: number): Shape =>
  (x, y) => {
    const cx = (left + right) / 2;
    const cy = (top + bottom) / 2;
    const qx = Math.abs(x - cx) - ((right - left) / 2 - radius);
    const qy = Math.abs(y - cy) - ((bottom - top) / 2 - radius);
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - radius;
  };

/** A line with round ends, `width` thick. */
const segment =
  (ax: number, ay: number, bx: number, by: number, width: number): Shape =>
  (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = clamp01(((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy));
    return Math.hypot(x - ax - dx * t, y - ay - dy * t) - width / 2;
  };

/** A circular arc with round ends between two angles (radians, screen orientation). */
const arc =
  (cx: number, cy: number, r: number, from: number, to: number, width: number): Shape =>
  (x, y) => {
    const angle = Math.atan2(y - cy, x - cx);
    const middle = (from + to) / 2;
    const offset = Math.atan2(Math.sin(angle - middle), Math.cos(angle - middle));
    if (Math.abs(offset) <= (to - from) / 2) {
      return Math.abs(Math.hypot(x - cx, y - cy) - r) - width / 2;
    }
    const ends = [from, to].map((end) => Math.hypot(x - cx - r * Math.cos(end), y - cy - r * Math.sin(end)));
    return Math.min(...ends) - width / 2;
  };

/** Everything below a rolling skyline `top(x)`. */
const below =
  (top: (x: number) => number): Shape =>
  (x, y) => {
    const slope = top(x + 0.5) - top(x - 0.5);
    return (top(x) - y) / Math.sqrt(1 + slope * slope);
  };

const union =
  (...shapes: Shape[]): Shape =>
  (x, y) =>
    Math.min(...shapes.map((shape) => shape(x, y)));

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
  const sky = (_x: number, y: number): Rgb =>
    gradient(
      [
        [0, '#1b1740'],
        [0.45, '#5b2a86'],
        [0.72, '#c2275a'],
        [0.9, '#ff7a59'],
      ],
      y / height,
    );
  const canvas = new Canvas(width, height, sky);

  const random = seededRandom(7);
  for (let i = 0; i < 90; i++) {
    const x = random() * width;
    const y = random() * height * 0.5;
    const r = 1.2 + random() * 2.4;
    canvas.paint(circle(x, y, r), hex('#ffffff'), 0.25 + random() * 0.6 * (1 - y / (height * 0.5)));
  }

  canvas.glow(600, 760, 420, hex('#ffb38a'), 0.35);
  canvas.paint(circle(600, 760, 210), (_x, y) => gradient([[0, '#ffe3b8'], [1, '#ff8a65']], (y - 550) / 300));

  const backHills = (x: number): number => 770 + 38 * Math.sin(x / 170) + 22 * Math.sin(x / 73 + 1);
  canvas.paint(below(backHills), hex('#5e1f63'));

  // A broadcast mast on the far hill, sending out rings.
  const mastX = 860;
  const mastFoot = backHills(mastX);
  const mastTop = 560;
  const mastColour = hex('#2a1240');
  canvas.paint(segment(mastX - 26, mastFoot + 4, mastX, mastTop, 7), mastColour);
  canvas.paint(segment(mastX + 26, mastFoot + 4, mastX, mastTop, 7), mastColour);
  for (let step = 1; step <= 4; step++) {
    const y = mastTop + ((mastFoot - mastTop) * step) / 5;
    const half = (26 * (y - mastTop)) / (mastFoot - mastTop);
    canvas.paint(segment(mastX - half, y, mastX + half, y, 4), mastColour);
  }
  canvas.paint(circle(mastX, mastTop - 4, 10), hex('#ffffff'));
  for (const [index, radius] of [52, 92, 132].entries()) {
    const opacity = 0.85 - index * 0.22;
    canvas.paint(arc(mastX, mastTop - 4, radius, -Math.PI / 4, Math.PI / 4, 9), hex('#ffffff'), opacity);
    canvas.paint(arc(mastX, mastTop - 4, radius, (3 * Math.PI) / 4, (5 * Math.PI) / 4, 9), hex('#ffffff'), opacity);
  }

  canvas.paint(below((x) => 855 + 34 * Math.sin(x / 210 + 2) + 16 * Math.sin(x / 90)), hex('#3a1650'));
  canvas.paint(below((x) => 935 + 24 * Math.sin(x / 140 + 4) + 10 * Math.sin(x / 55)), hex('#1c0c2e'));
  return canvas;
}

function drawNoConnection(): Canvas {
  const size = 600;
  const canvas = new Canvas(size, size, () => hex('#ffffff'));
  canvas.paint(circle(300, 310, 255), hex('#f4f4f6'));

  const cloud = union(
    circle(215, 345, 82),
    circle(312, 285, 112),
    circle(405, 350, 78),
    roundedBox(150, 330, 470, 428, 48),
  );
  canvas.paint(cloud, hex('#dadbde'));

  const wifiX = 310;
  const wifiY = 405;
  const wifiColour = hex('#45474e');
  for (const radius of [62, 112, 162]) {
    canvas.paint(arc(wifiX, wifiY, radius, (-3 * Math.PI) / 4, -Math.PI / 4, 24), wifiColour);
  }
  canvas.paint(circle(wifiX, wifiY, 19), wifiColour);

  // The slash, set off from the signal by a white margin.
  canvas.paint(segment(175, 215, 440, 470, 44), hex('#f4f4f6'));
  canvas.paint(segment(175, 215, 440, 470, 26), hex('#eb2448'));
  return canvas;
}

function drawIcon(): Canvas {
  const size = 512;
  const canvas = new Canvas(size, size, () => hex('#ffffff'));
  canvas.paint(roundedBox(0, 0, size, size, 112), (_x, y) => gradient([[0, '#f0466a'], [1, '#c81d3d']], y / size));
  const white = hex('#ffffff');
  const topX = 256;
  const topY = 200;
  canvas.paint(segment(214, 420, topX, topY, 22), white);
  canvas.paint(segment(298, 420, topX, topY, 22), white);
  canvas.paint(segment(228, 350, 284, 350, 16), white);
  canvas.paint(circle(topX, topY, 26), white);
  for (const radius of [62, 112]) {
    canvas.paint(arc(topX, topY, radius, -Math.PI / 4, Math.PI / 4, 22), white);
    canvas.paint(arc(topX, topY, radius, (3 * Math.PI) / 4, (5 * Math.PI) / 4, 22), white);
  }
  return canvas;
}

const outDir = join(dirname(fileURLToPath(import.meta.url)), '..', 'res', 'images');
mkdirSync(outDir, { recursive: true });
for (const [name, draw] of [
  ['welcome-background.png', drawWelcomeBackground],
  ['no-connection.png', drawNoConnection],
  ['icon.png', drawIcon],
] as const) {
  writeFileSync(join(outDir, name), draw().toPng());
  console.log(`wrote res/images/${name}`);
}
