// Reads the loader's animation file (shape layers of rounded rectangles with a fill, the form
// the app's loader uses) and works out where each rectangle is at a given frame, so the web can
// draw it with plain views instead of a whole animation engine.

type Value = number | number[];

interface Keyframe {
  t: number;
  s: Value;
  i?: { x: Value; y: Value };
  o?: { x: Value; y: Value };
}

interface Property {
  a: 0 | 1;
  k: Value | Keyframe[];
}

interface ShapeItem {
  ty: string;
  s?: Property;
  p?: Property;
  r?: Property;
  c?: Property;
  o?: Property;
}

interface Layer {
  ty: number;
  ks: { o?: Property; p?: Property };
  shapes?: { ty: string; it?: ShapeItem[] }[];
}

export interface AnimationFile {
  fr: number;
  ip: number;
  op: number;
  w: number;
  h: number;
  layers: Layer[];
}

/** One rounded rectangle at one frame, in the file's own units. */
export interface Bar {
  left: number;
  top: number;
  width: number;
  height: number;
  radius: number;
  color: string;
  opacity: number;
}

const SHAPE_LAYER = 4;

const at = (value: Value, index: number): number => (Array.isArray(value) ? (value[index] ?? value[0]) : value);

/** The progress along a cubic easing curve from (0,0) to (1,1) with handles (x1,y1), (x2,y2). */
export function ease(progress: number, x1: number, y1: number, x2: number, y2: number): number {
  const curve = (t: number, a: number, b: number) => 3 * (1 - t) * (1 - t) * t * a + 3 * (1 - t) * t * t * b + t * t * t;
  // The curve's x grows with t, so halving the interval finds the t for `progress`.
  let low = 0;
  let high = 1;
  for (let step = 0; step < 30; step += 1) {
    const middle = (low + high) / 2;
    if (curve(middle, x1, x2) < progress) low = middle;
    else high = middle;
  }
  return curve((low + high) / 2, y1, y2);
}

/** A property's value at `frame`: held before the first and after the last keyframe. */
export function valueAt(property: Property | undefined, frame: number, fallback: number[]): number[] {
  if (!property) return fallback;
  if (property.a !== 1) {
    const { k } = property;
    return Array.isArray(k) ? (k as number[]) : [k as number];
  }
  const keys = property.k as Keyframe[];
  const toList = (value: Value) => (Array.isArray(value) ? value : [value]);
  if (frame <= keys[0].t) return toList(keys[0].s);
  for (let index = 0; index < keys.length - 1; index += 1) {
    const from = keys[index];
    const to = keys[index + 1];
    if (frame < to.t) {
      const progress = (frame - from.t) / (to.t - from.t);
      return toList(from.s).map((start, dimension) => {
        const end = at(to.s, dimension);
        const eased =
          from.o && from.i
            ? ease(progress, at(from.o.x, dimension), at(from.o.y, dimension), at(from.i.x, dimension), at(from.i.y, dimension))
            : progress;
        return start + (end - start) * eased;
      });
    }
  }
  return toList(keys[keys.length - 1].s);
}

const channel = (value: number) => Math.round(Math.min(1, Math.max(0, value)) * 255);

/** Every rectangle of the file's shape layers at `frame`, in drawing order (bottom first). */
export function barsAt(file: AnimationFile, frame: number): Bar[] {
  const bars: Bar[] = [];
  // The file lists its layers top first.
  for (const layer of [...file.layers].reverse()) {
    if (layer.ty !== SHAPE_LAYER) continue;
    const [layerX, layerY] = valueAt(layer.ks.p, frame, [0, 0]);
    const [layerOpacity] = valueAt(layer.ks.o, frame, [100]);
    for (const group of layer.shapes ?? []) {
      const items = group.ty === 'gr' ? (group.it ?? []) : [];
      const rect = items.find((item) => item.ty === 'rc');
      const fill = items.find((item) => item.ty === 'fl');
      if (!rect || !fill) continue;
      const [width, height] = valueAt(rect.s, frame, [0, 0]);
      const [x, y] = valueAt(rect.p, frame, [0, 0]);
      const [radius] = valueAt(rect.r, frame, [0]);
      const [red, green, blue] = valueAt(fill.c, frame, [0, 0, 0]);
      const [fillOpacity] = valueAt(fill.o, frame, [100]);
      bars.push({
        left: layerX + x - width / 2,
        top: layerY + y - height / 2,
        width,
        height,
        radius: Math.min(radius, width / 2, height / 2),
        color: `rgb(${channel(red)}, ${channel(green)}, ${channel(blue)})`,
        opacity: (layerOpacity / 100) * (fillOpacity / 100),
      });
    }
  }
  return bars;
}

/** The frame shown `elapsedMs` after the start, looping over the file's frames at `speed`. */
export function frameAt(file: AnimationFile, elapsedMs: number, speed: number): number {
  const length = file.op - file.ip;
  return file.ip + (((elapsedMs / 1000) * file.fr * speed) % length);
}
