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

/** One key of a pill's height through a loop; `easing` holds the cubic handles to the next key. */
export interface PillKey {
  /** Where in the loop, from 0 to 1. */
  offset: number;
  height: number;
  easing: [number, number, number, number] | null;
}

/**
 * A rectangle whose only change is its height about a fixed centre: it can be drawn from parts
 * of fixed size moved by transforms, which the browser animates without the page's own thread.
 */
export interface Pill {
  left: number;
  centerY: number;
  width: number;
  radius: number;
  color: string;
  opacity: number;
  tallest: number;
  keys: PillKey[];
}

/** Every rectangle of the file as a pill, in drawing order; the rest is read at the first frame. */
export function pillsOf(file: AnimationFile): Pill[] {
  const sizes = [...file.layers]
    .reverse()
    .filter((layer) => layer.ty === SHAPE_LAYER)
    .flatMap((layer) =>
      (layer.shapes ?? []).flatMap((group) => {
        const items = group.ty === 'gr' ? (group.it ?? []) : [];
        const rect = items.find((item) => item.ty === 'rc');
        return rect && items.some((item) => item.ty === 'fl') ? [rect.s] : [];
      }),
    );
  const length = file.op - file.ip;
  return barsAt(file, file.ip).map((bar, index) => {
    const size = sizes[index];
    const keyframes = size?.a === 1 ? (size.k as Keyframe[]) : [{ t: file.ip, s: bar.height }];
    const keys: PillKey[] = keyframes.map((key) => ({
      offset: Math.min(1, Math.max(0, (key.t - file.ip) / length)),
      height: at(key.s, 1),
      easing: key.o && key.i ? [at(key.o.x, 1), at(key.o.y, 1), at(key.i.x, 1), at(key.i.y, 1)] : null,
    }));
    // A loop holds its first and last heights out to its ends.
    if (keys[0].offset > 0) keys.unshift({ ...keys[0], offset: 0, easing: null });
    if (keys[keys.length - 1].offset < 1) keys.push({ ...keys[keys.length - 1], offset: 1 });
    return {
      left: bar.left,
      centerY: bar.top + bar.height / 2,
      width: bar.width,
      radius: bar.radius,
      color: bar.color,
      opacity: bar.opacity,
      tallest: Math.max(...keys.map((key) => key.height)),
      keys,
    };
  });
}

/** How long one loop of the file lasts at `speed`, in milliseconds. */
export function loopMs(file: AnimationFile, speed: number): number {
  return ((file.op - file.ip) / file.fr / speed) * 1000;
}

/** One key of a pill's three parts: how far each cap moves in and how much the body is stretched. */
export interface PillPartsKey {
  offset: number;
  easing: string;
  /** Down for the top cap, up for the bottom one, in the drawn units. */
  capShift: number;
  /** The body's height as a share of its height at the tallest. */
  bodyStretch: number;
}

/**
 * A pill drawn at its tallest by two caps of fixed size and a body between their centres: at a
 * smaller height the caps move in and the body shrinks about the centre, so the corners keep
 * their radius.
 */
export function pillPartsKeys(pill: Pill, scale: number): PillPartsKey[] {
  const longestBody = pill.tallest - 2 * pill.radius;
  return pill.keys.map((key) => ({
    offset: key.offset,
    easing: key.easing ? `cubic-bezier(${key.easing.join(', ')})` : 'linear',
    capShift: ((pill.tallest - key.height) / 2) * scale,
    bodyStretch: longestBody > 0 ? (key.height - 2 * pill.radius) / longestBody : 0,
  }));
}
