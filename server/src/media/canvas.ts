// A tiny software canvas: backgrounds painted per pixel and shapes given by signed distance
// (negative inside), which makes smooth edges for free.

import type { RgbImage } from './png.ts';

/** Red, green, blue in 0 … 1. */
export type Colour = readonly [number, number, number];

/** Distance from a point to the shape's edge, negative inside. */
export type Shape = (x: number, y: number) => number;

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

  /** Lays `colour` over the shape; `bounds` limits the pixels looked at. */
  draw(shape: Shape, colour: Colour, opacity: number, bounds: Bounds): void {
    const left = Math.max(0, Math.floor(bounds.left));
    const top = Math.max(0, Math.floor(bounds.top));
    const right = Math.min(this.width, Math.ceil(bounds.right));
    const bottom = Math.min(this.height, Math.ceil(bounds.bottom));
    for (let y = top; y < bottom; y += 1) {
      for (let x = left; x < right; x += 1) {
        const coverage = Math.min(1, Math.max(0, 0.5 - shape(x + 0.5, y + 0.5)));
        if (coverage === 0) continue;
        const alpha = coverage * opacity;
        const at = (y * this.width + x) * 3;
        for (let channel = 0; channel < 3; channel += 1) {
          this.pixels[at + channel] += (colour[channel] - this.pixels[at + channel]) * alpha;
        }
      }
    }
  }

  circle(cx: number, cy: number, radius: number, colour: Colour, opacity = 1): void {
    this.draw((x, y) => Math.hypot(x - cx, y - cy) - radius, colour, opacity, around(cx, cy, radius + 1, radius + 1));
  }

  ring(cx: number, cy: number, radius: number, thickness: number, colour: Colour, opacity = 1): void {
    const outer = radius + thickness / 2 + 1;
    this.draw(
      (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - radius) - thickness / 2,
      colour,
      opacity,
      around(cx, cy, outer, outer),
    );
  }

  ellipse(cx: number, cy: number, rx: number, ry: number, colour: Colour, opacity = 1): void {
    // Scaled circle distance: exact enough for edge smoothing at these sizes.
    const scale = Math.min(rx, ry);
    this.draw(
      (x, y) => (Math.hypot((x - cx) / rx, (y - cy) / ry) - 1) * scale,
      colour,
      opacity,
      around(cx, cy, rx + 1, ry + 1),
    );
  }

  roundedRect(left: number, top: number, width: number, height: number, radius: number, colour: Colour, opacity = 1): void {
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
  line(x1: number, y1: number, x2: number, y2: number, thickness: number, colour: Colour, opacity = 1): void {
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
