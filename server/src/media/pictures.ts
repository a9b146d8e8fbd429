// The pictures the catalogue and the house ads point at, drawn from code so that every run
// gives the same bytes.

import { Canvas, hsl, mix, type Colour } from './canvas.ts';
import { drawCentredText, drawText, textHeight, textWidth } from './lettering.ts';

/**
 * pictureStore.ts names one drawing for each number below this, `stations/0.png` to
 * `stations/23.png`. Lowering it leaves catalogue paths with higher numbers without a content
 * address.
 */
export const STATION_PICTURES = 24;

const WHITE: Colour = [1, 1, 1];
const INK: Colour = [0.08, 0.09, 0.13];

/** A repeatable pseudo-random number in 0 … 1 for picture `n`, draw `i`. */
function noise(n: number, i: number): number {
  // The large factor makes neighbouring inputs land far apart, and subtracting the floor keeps
  // negatives in range: -0.25 - (-1) = 0.75. Math.random would not do here, because
  // pictureStore.ts addresses a drawing by its code and name, so the same code must give the same
  // pixels.
  const value = Math.sin(n * 127.1 + i * 311.7) * 43758.5453;
  return value - Math.floor(value);
}

function linearGradient(canvas: Canvas, from: Colour, to: Colour, angle: number): void {
  const dx = Math.cos(angle);
  const dy = Math.sin(angle);
  // Each pixel is projected onto the gradient's direction; `origin` is the smallest projection on
  // the canvas and `span` their range, so the mix runs from 0 to 1 whatever the angle. At angle π
  // on a 500 wide canvas, origin is -500 and span 500: x = 0 gives 1 and x = 500 gives 0.
  const span = Math.abs(dx) * canvas.width + Math.abs(dy) * canvas.height;
  const origin = Math.min(0, dx * canvas.width) + Math.min(0, dy * canvas.height);
  canvas.fill((x, y) => mix(from, to, (x * dx + y * dy - origin) / span));
}

// Six motifs, each in four colourings, make the 24 station pictures.
const MOTIFS: readonly ((canvas: Canvas, n: number, accent: Colour) => void)[] = [
  function soundWaves(canvas, n, accent) {
    const cx = noise(n, 1) < 0.5 ? 0 : canvas.width;
    for (let ring = 1; ring <= 7; ring += 1) {
      // The rings fade outwards: 0.5 at radius 70, down to 0.2 at radius 490.
      canvas.ring(cx, canvas.height, ring * 70, 18, ring % 2 === 0 ? accent : WHITE, 0.55 - ring * 0.05);
    }
    canvas.circle(cx, canvas.height, 40, WHITE, 0.9);
  },
  function bubbles(canvas, n, accent) {
    for (let i = 0; i < 14; i += 1) {
      const radius = 20 + noise(n, i * 3) * 90;
      const colour = i % 3 === 0 ? accent : WHITE;
      canvas.circle(noise(n, i * 3 + 1) * canvas.width, noise(n, i * 3 + 2) * canvas.height, radius, colour, 0.18 + noise(n, i) * 0.35);
    }
  },
  function stripes(canvas, n, accent) {
    const slope = noise(n, 5) < 0.5 ? 1 : -1;
    // Stripes lean 400 pixels sideways over a 500 high canvas, so they start left of it: the one
    // at i = -4 runs from x = -280 to 120 and fills a corner that a start at 0 would leave bare.
    for (let i = -4; i < 12; i += 1) {
      const x = i * 70;
      canvas.line(x, slope > 0 ? 0 : canvas.height, x + canvas.height * 0.8, slope > 0 ? canvas.height : 0, 22, i % 3 === 0 ? accent : WHITE, 0.35);
    }
    canvas.circle(canvas.width / 2, canvas.height / 2, 90, WHITE, 0.85);
    canvas.circle(canvas.width / 2, canvas.height / 2, 34, accent, 0.9);
  },
  function equaliser(canvas, n, accent) {
    const bars = 9;
    // Nine bars, a half-bar gap after each and one before the first make 14 units, about 35.7
    // pixels each on a 500 wide canvas. The last bar ends at 13.5 units, leaving the same margin
    // as on the left.
    const width = canvas.width / (bars * 1.5 + 0.5);
    for (let i = 0; i < bars; i += 1) {
      const height = canvas.height * (0.2 + 0.6 * noise(n, i + 20));
      const left = width * (0.5 + 1.5 * i);
      canvas.roundedRect(left, canvas.height * 0.88 - height, width, height, width / 2, i % 2 === 0 ? WHITE : accent, 0.85);
    }
  },
  function sunset(canvas, n, accent) {
    canvas.circle(canvas.width / 2, canvas.height * 0.55, canvas.width * 0.28, mix(accent, WHITE, 0.4), 0.95);
    for (let band = 0; band < 6; band += 1) {
      const top = canvas.height * 0.6 + band * 34;
      // Starting at -20 and running 40 wider than the canvas keeps the rounded ends out of sight.
      canvas.roundedRect(-20, top, canvas.width + 40, 14 + band * 2, 8, INK, 0.25 + band * 0.1);
    }
    canvas.circle(canvas.width * (0.2 + noise(n, 9) * 0.6), canvas.height * 0.18, 10, WHITE, 0.8);
  },
  function waves(canvas, n, accent) {
    for (let wave = 0; wave < 5; wave += 1) {
      const base = canvas.height * (0.3 + wave * 0.14);
      const phase = noise(n, wave + 40) * Math.PI * 2;
      const colour = wave % 2 === 0 ? WHITE : accent;
      canvas.draw(
        (x, y) => base + Math.sin(x / 60 + phase) * 26 - y,
        colour,
        0.22,
        { left: 0, top: base - 30, right: canvas.width, bottom: canvas.height },
      );
    }
  },
];

/**
 * `n` must be a whole number from 0 up, since a negative one finds no motif. Hues step by the
 * golden angle, which keeps neighbouring numbers apart: n = 3 gives 412.524 % 360 = 52.524.
 * Pictures 1 and 7 share the bubbles, but their hues lie about 105 degrees apart.
 */
export function stationPicture(n: number): Canvas {
  const canvas = new Canvas(500, 500);
  const hue = (n * 137.508) % 360;
  linearGradient(canvas, hsl(hue, 0.75, 0.55), hsl(hue + 50, 0.7, 0.3), (n % 8) * (Math.PI / 4) + 0.4);
  MOTIFS[n % MOTIFS.length](canvas, n, hsl(hue + 180, 0.8, 0.6));
  return canvas;
}

/** The default station artwork: a table radio on a quiet background. */
export function posterPicture(): Canvas {
  const canvas = new Canvas(500, 500);
  const top = hsl(215, 0.15, 0.88);
  const bottom = hsl(215, 0.18, 0.7);
  canvas.fill((_x, y) => mix(top, bottom, y / 500));
  const body = hsl(215, 0.2, 0.32);
  // Later shapes cover earlier ones, so the order runs from back to front: aerial, case, front
  // panel, then speaker, dial and knobs.
  canvas.line(300, 150, 370, 60, 8, body);
  canvas.circle(370, 60, 10, body);
  canvas.roundedRect(90, 150, 320, 220, 36, body);
  canvas.roundedRect(110, 170, 280, 180, 24, hsl(215, 0.18, 0.42));
  canvas.circle(190, 260, 66, hsl(215, 0.15, 0.25));
  for (const radius of [52, 36, 20]) canvas.ring(190, 260, radius, 4, hsl(215, 0.12, 0.5));
  canvas.roundedRect(280, 205, 90, 34, 8, hsl(45, 0.5, 0.75));
  canvas.line(300, 214, 300, 230, 3, body);
  canvas.circle(300, 300, 20, hsl(215, 0.12, 0.75));
  canvas.circle(350, 300, 20, hsl(215, 0.12, 0.75));
  canvas.roundedRect(120, 370, 40, 20, 6, body);
  canvas.roundedRect(340, 370, 40, 20, 6, body);
  return canvas;
}

/** The default profile photo: a head and shoulders on grey. */
export function profilePicture(): Canvas {
  const canvas = new Canvas(256, 256);
  const light = hsl(210, 0.1, 0.86);
  const dark = hsl(210, 0.1, 0.78);
  // 181 is about 128 × √2, the distance from the centre to a corner, so the darker grey is reached
  // just there.
  canvas.fill((x, y) => mix(light, dark, Math.hypot(x - 128, y - 128) / 181));
  const figure = hsl(210, 0.08, 0.58);
  canvas.circle(128, 100, 46, figure);
  canvas.ellipse(128, 250, 92, 80, figure);
  return canvas;
}

/** A soft texture behind the genre circles. */
export function genreTilePicture(): Canvas {
  const canvas = new Canvas(300, 300);
  const centre = hsl(265, 0.45, 0.62);
  const edge = hsl(225, 0.5, 0.4);
  canvas.fill((x, y) => {
    // The same offset, at most 0.015 either way, goes to all three channels, so the grain changes
    // brightness and leaves the hue nearly alone.
    const grain = (noise(x, y) - 0.5) * 0.03;
    const [r, g, b] = mix(centre, edge, Math.hypot(x - 150, y - 150) / 212);
    return [r + grain, g + grain, b + grain];
  });
  for (let i = 0; i < 9; i += 1) {
    canvas.circle(noise(i, 1) * 300, noise(i, 2) * 300, 30 + noise(i, 3) * 70, WHITE, 0.06);
  }
  return canvas;
}

const AD_BACKGROUND: [Colour, Colour] = [hsl(18, 0.95, 0.58), hsl(330, 0.85, 0.45)];
const AD_BADGE: Colour = hsl(50, 1, 0.55);

function adBadge(canvas: Canvas, left: number, top: number, dot: number): void {
  // Padding and corner radius are counted in lettering dots, so the badge scales as a whole: a dot
  // of 8 gives 16 pixels of padding.
  const pad = dot * 2;
  canvas.roundedRect(left, top, textWidth('AD', dot) + pad * 2, textHeight(dot) + pad * 2, dot * 2, AD_BADGE);
  // The text is written out here and not taken from the `badge` entries below, which
  // pictureText.ts reads aloud; change them together.
  drawText(canvas, 'AD', left + pad, top + pad, dot, INK);
}

function playButton(canvas: Canvas, cx: number, cy: number, radius: number): void {
  canvas.circle(cx, cy, radius, WHITE);
  const r = radius * 0.45;
  canvas.draw(
    (x, y) => {
      // A triangle pointing right: the farthest of its edges, each a half-plane.
      const px = x - cx;
      const py = y - cy;
      // Negative inside all three edges. With radius 120, r is 54: the flat side lies 27 left of
      // the centre and the tip 54 right of it, and 0.866, the sine of 60 degrees, makes the
      // triangle equilateral.
      return Math.max(-px - r * 0.5, px * 0.5 + Math.abs(py) * 0.866 - r * 0.5);
    },
    AD_BACKGROUND[1],
    1,
    { left: cx - radius, top: cy - radius, right: cx + radius, bottom: cy + radius },
  );
}

/** The full-screen house ad, portrait. */
export function interstitialPicture(): Canvas {
  // The width is repeated in pictureStore.ts, where it caps the variants served, so both must
  // change together.
  const canvas = new Canvas(720, 1280);
  linearGradient(canvas, AD_BACKGROUND[0], AD_BACKGROUND[1], Math.PI / 2.6);
  for (let ring = 1; ring <= 6; ring += 1) canvas.ring(360, 560, 120 + ring * 60, 14, WHITE, 0.2 - ring * 0.025);
  adBadge(canvas, 40, 40, 8);
  playButton(canvas, 360, 560, 120);
  drawCentredText(canvas, INTERSTITIAL_WORDS.headline, 360, 800, 14, WHITE);
  drawCentredText(canvas, INTERSTITIAL_WORDS.tagline, 360, 920, 7, WHITE);
  canvas.roundedRect(130, 1080, 460, 100, 50, WHITE);
  drawCentredText(canvas, INTERSTITIAL_WORDS.action, 360, 1109, 6, AD_BACKGROUND[1]);
  return canvas;
}

/** What the banner's picture says, word for word: its badge, its headline and its button. */
export const BANNER_WORDS = { badge: 'AD', headline: 'FRESH STATIONS', action: 'OPEN' } as const;

/** The interstitial's picture, word for word. */
export const INTERSTITIAL_WORDS = { badge: 'AD', headline: 'LISTEN', tagline: 'WITHOUT LIMITS', action: 'TRY IT FREE' } as const;

/** The banner house ad, at twice the size of a 320×50 slot. */
export function bannerPicture(): Canvas {
  const canvas = new Canvas(640, 100);
  linearGradient(canvas, AD_BACKGROUND[0], AD_BACKGROUND[1], 0);
  adBadge(canvas, 14, 26, 4);
  drawText(canvas, BANNER_WORDS.headline, 96, 36, 4, WHITE);
  // The label is centred on 559 because the button spans 496 to 622.
  canvas.roundedRect(496, 24, 126, 52, 26, WHITE);
  drawCentredText(canvas, BANNER_WORDS.action, 559, 36, 4, AD_BACKGROUND[1]);
  return canvas;
}
