// A tiny software canvas: backgrounds painted per pixel and shapes given by signed distance
// (negative inside), which makes smooth edges for free.

import type { RgbImage } from './png.ts';

/** Red, green, blue in 0 … 1. */
export type Colour = readonly [number, number, number];

/** Distance from a point to the shape's edge, negative inside. */
export type Shape = (x: number, y: number) => number;

/** One colour, or a colour worked out for each pixel centre, as for a gradient. */
export type Paint = Colour | ((x: number, y: number) => Colour);

interface Bounds {
  left: number;
  top: number;
  right: number;
  bottom: number;
}

export class Canvas {
  readonly width: number;
  readonly height: number;
  private readonly pixels: Float32Array;

  constructor(width: number, height: number) {
    this.width = width;
    this.height = height;
    this.pixels = new Float32Array(width * height * 3);
  }

  /** Paints every pixel with what `paint` gives for its centre. */
  fill(paint: (x: number, y: number) => Colour): void {
    for (let y = 0; y < this.height; y += 1) {
      for (let x = 0; x < this.width; x += 1) {
        const [r, g, b] = paint(x + 0.5, y + 0.5);
        const at = (y * this.width + x) * 3;
        this.pixels[at] = r;
        this.pixels[at + 1] = g;
        this.pixels[at + 2] = b;
      }
    }
  }

  /** Lays `colour` over the shape; `bounds`, the whole canvas unless given, limits the pixels looked at. */
  draw(shape: Shape, colour: Paint, opacity = 1, bounds: Bounds = this.everywhere()): void {
    this.blend((x, y) => Math.min(1, Math.max(0, 0.5 - shape(x, y))) * opacity, colour, bounds);
  }

  /** Tints towards `colour` around a point: by `strength` at the centre, fading to nothing at `radius`. */
  glow(cx: number, cy: number, radius: number, colour: Paint, strength: number): void {
    this.blend(
      (x, y) => {
        const t = Math.max(0, 1 - Math.hypot(x - cx, y - cy) / radius);
        return t * t * strength;
      },
      colour,
      around(cx, cy, radius, radius),
    );
  }

  /** Mixes each pixel in `bounds` towards the paint by the share `amount` gives for its centre. */
  private blend(amount: (x: number, y: number) => number, paint: Paint, bounds: Bounds): void {
    const left = Math.max(0, Math.floor(bounds.left));
    const top = Math.max(0, Math.floor(bounds.top));
    const right = Math.min(this.width, Math.ceil(bounds.right));
    const bottom = Math.min(this.height, Math.ceil(bounds.bottom));
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        const alpha = amount(x + 0.5, y + 0.5);
        if (alpha <= 0) continue;
        const colour = typeof paint === 'function' ? paint(x + 0.5, y + 0.5) : paint;
        const at = (y * this.width + x) * 3;
        for (let channel = 0; channel < 3; channel += 1) {
          this.pixels[at + channel] += (colour[channel] - this.pixels[at + channel]) * alpha;
        }
      }
    }
  }

  private everywhere(): Bounds {
    return { left: 0, top: 0, right: this.width, bottom: this.height };
  }

  circle(cx: number, cy: number, radius: number, colour: Paint, opacity = 1): void {
    this.draw((x, y) => Math.hypot(x - cx, y - cy) - radius, colour, opacity, around(cx, cy, radius + 1, radius + 1));
  }

  ring(cx: number, cy: number, radius: number, thickness: number, colour: Paint, opacity = 1): void {
    const outer = radius + thickness / 2 + 1;
    this.draw(
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - thickness / 2,
      colour,
      opacity,
      around(cx, cy, outer, outer),
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Paint, opacity = 1): void {
    // Scaled circle distance: exact enough for edge smoothing at these sizes.
    const scale = Math.min(rx, ry);
    this.draw(
      (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * scale,
      colour,
      opacity,
      around(cx, cy, rx + 1, ry + 1),
    );
  }

  roundedRect(left: number, top: number, width: number, height: number, radius: number, colour: Paint, opacity = 1): void {
    const cx = left + width / 2;
    const cy = top + height / 2;
    const halfWidth = width / 2 - radius;
    const halfHeight = height / 2 - radius;
    this.draw(
      (x, y) => {
        const dx = Math.abs(x - cx) - halfWidth;
        const dy = Math.abs(y - cy) - halfHeight;
        return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - radius;
      },
      colour,
      opacity,
      around(cx, cy, width / 2 + 1, height / 2 + 1),
    );
  }

  /** A thick line with round ends. */
  line(x1: number, y1: number, x2: number, y2: number, thickness: number, colour: Paint, opacity = 1): void {
    const dx = x2 - x1;
    const dy = y2 - y1;
    const lengthSquared = dx * dx + dy * dy || 1;
    const pad = thickness / 2 + 1;
    this.draw(
      (x, y) => {
        const t = Math.min(1, Math.max(0, ((x - x1) * dx + (y - y1) * dy) / lengthSquared));
        return Math.hypot(x - x1 - t * dx, y - y1 - t * dy) - thickness / 2;
      },
      colour,
      opacity,
      { left: Math.min(x1, x2) - pad, top: Math.min(y1, y2) - pad, right: Math.max(x1, x2) + pad, bottom: Math.max(y1, y2) + pad },
    );
  }

  /**
   * A stroke along the circle from angle `from` to `to` (radians, turning clockwise from the
   * right as y grows downwards), with round ends.
   */
  arc(cx: number, cy: number, radius: number, from: number, to: number, thickness: number, colour: Paint, opacity = 1): void {
    const middle = (from + to) / 2;
    const halfSweep = (to - from) / 2;
    const ends = [from, to].map((angle) => [cx + radius * Math.cos(angle), cy + radius * Math.sin(angle)] as const);
    const outer = radius + thickness / 2 + 1;
    this.draw(
      (x, y) => {
        const angle = Math.atan2(y - cy, x - cx);
        const fromMiddle = Math.atan2(Math.sin(angle - middle), Math.cos(angle - middle));
        if (Math.abs(fromMiddle) <= halfSweep) return Math.abs(Math.hypot(x - cx, y - cy) - radius) - thickness / 2;
        return Math.min(...ends.map(([ex, ey]) => Math.hypot(x - ex, y - ey))) - thickness / 2;
      },
      colour,
      opacity,
      around(cx, cy, outer, outer),
    );
  }

  /** Everything under the curve y = `top`(x), as for a range of hills. */
  fillBelow(top: (x: number) => number, colour: Paint, opacity = 1): void {
    this.draw(
      (x, y) => {
        // Dividing the height gap by the slope's length turns it into a distance, so steep
        // stretches get edges as smooth as flat ones.
        const slope = top(x + 0.5) - top(x - 0.5);
        return (top(x) - y) / Math.sqrt(1 + slope * slope);
      },
      colour,
      opacity,
    );
  }

  toImage(): RgbImage {
    const rgb = new Uint8Array(this.pixels.length);
    for (let i = 0; i < this.pixels.length; i += 1) {
      rgb[i] = Math.round(Math.min(1, Math.max(0, this.pixels[i])) * 255);
    }
    return { width: this.width, height: this.height, rgb };
  }
}

function around(cx: number, cy: number, halfWidth: number, halfHeight: number): Bounds {
  return { left: cx - halfWidth, top: cy - halfHeight, right: cx + halfWidth, bottom: cy + halfHeight };
}

export function mix(a: Colour, b: Colour, t: number): Colour {
  return [a[0] + (b[0] - a[0]) * t, a[1] + (b[1] - a[1]) * t, a[2] + (b[2] - a[2]) * t];
}

/** Hue in degrees, saturation and lightness in 0 … 1. */
export function hsl(hue: number, saturation: number, lightness: number): Colour {
  const chroma = (1 - Math.abs(2 * lightness - 1)) * saturation;
  const turn = ((hue % 360) + 360) % 360;
  const channel = (n: number): number => {
    const k = (n + turn / 30) % 12;
    return lightness - (chroma / 2) * Math.max(-1, Math.min(k - 3, 9 - k, 1));
  };
  return [channel(0), channel(8), channel(4)];
}

/** A colour written as '#rrggbb'. */
export function hex(value: string): Colour {
  if (!/^#[0-9a-f]{6}$/i.test(value)) throw new Error(`Not a #rrggbb colour: ${JSON.stringify(value)}`);
  const channel = (at: number): number => parseInt(value.slice(at, at + 2), 16) / 255;
  return [channel(1), channel(3), channel(5)];
}

/** The colour at `t` along stops given as [position, colour] in rising order, flat beyond the ends. */
export function gradient(stops: readonly (readonly [number, Colour])[], t: number): Colour {
  if (t <= stops[0][0]) return stops[0][1];
  for (let i = 1; i < stops.length; i += 1) {
    const [at, colour] = stops[i];
    const [previousAt, previous] = stops[i - 1];
    if (t <= at) return mix(previous, colour, (t - previousAt) / (at - previousAt));
  }
  return stops[stops.length - 1][1];
}
