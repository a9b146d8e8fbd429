// Synthesizes a short piece of music that repeats without a seam: every note is written into
// the loop modulo its length, so tails that run past the end ring on at the start.

export const SAMPLE_RATE = 44100;
export const FRAME_SAMPLES = 1152;
export const FRAME_SECONDS = FRAME_SAMPLES / SAMPLE_RATE;

const BEATS_PER_BAR = 4;
const TABLE_SIZE = 2048;

export type ScaleName = 'major' | 'minor' | 'dorian' | 'mixolydian';
export type DrumStyle = 'none' | 'brushes' | 'steady';

export interface Music {
  /** MIDI note of the key's tonic, around middle C. */
  tonic: number;
  scale: ScaleName;
  /** One scale degree (0-based) per bar; the chord of each bar is built on it. */
  progression: readonly number[];
  bpm: number;
  /** Relative strength of the first harmonics of each voice. */
  padHarmonics: readonly number[];
  leadHarmonics: readonly number[];
  /** Share of the eighth-note slots in a bar that the melody fills, 0 … 1. */
  melodyDensity: number;
  drums: DrumStyle;
  seed: number;
}

const SCALES: Record<ScaleName, readonly number[]> = {
  major: [0, 2, 4, 5, 7, 9, 11],
  minor: [0, 2, 3, 5, 7, 8, 10],
  dorian: [0, 2, 3, 5, 7, 9, 10],
  mixolydian: [0, 2, 4, 5, 7, 9, 10],
};

/** Frames in one loop: a whole number, so the loop can be cut at frame boundaries. */
function loopFrameCount(music: Music): number {
  const beats = music.progression.length * BEATS_PER_BAR;
  return Math.round((beats * 60 * SAMPLE_RATE) / (music.bpm * FRAME_SAMPLES));
}

export function synthesizeLoop(music: Music): Int16Array {
  const length = loopFrameCount(music) * FRAME_SAMPLES;
  const mix = new Float64Array(length);
  const beat = length / (music.progression.length * BEATS_PER_BAR);
  const bar = beat * BEATS_PER_BAR;
  const random = seededRandom(music.seed);
  const pad = wavetable(music.padHarmonics);
  const lead = wavetable(music.leadHarmonics);
  const bass = wavetable([1, 0.35, 0.12]);
  const pitch = (degree: number, octave: number): number => {
    const scale = SCALES[music.scale];
    const wrapped = ((degree % 7) + 7) % 7;
    return music.tonic + 12 * (octave + Math.floor(degree / 7)) + scale[wrapped];
  };

  music.progression.forEach((root, index) => {
    const start = index * bar;
    for (const step of [0, 2, 4]) {
      for (const detune of [-0.0025, 0.0025]) {
        addNote(mix, {
          table: pad,
          start,
          length: bar * 1.15,
          frequency: frequencyOf(pitch(root + step, 0)) * (1 + detune),
          gain: 0.055,
          attack: 0.25,
          decay: 6,
          release: 0.35,
        });
      }
    }
    for (const [beatInBar, octave] of [[0, -2], [2, -2], [3.5, -1]] as const) {
      addNote(mix, {
        table: bass,
        start: start + beatInBar * beat,
        length: beat * 0.9,
        frequency: frequencyOf(pitch(root, octave)),
        gain: 0.2,
        attack: 0.01,
        decay: 0.5,
        release: 0.08,
      });
    }
    let degree = root + 7;
    for (let slot = 0; slot < 8; slot += 1) {
      if (random() > music.melodyDensity) continue;
      degree = random() < 0.55 ? root + 7 + [0, 2, 4][Math.floor(random() * 3)] : degree + (random() < 0.5 ? -1 : 1);
      addNote(mix, {
        table: lead,
        start: start + (slot * beat) / 2,
        length: beat * (random() < 0.3 ? 1 : 0.5),
        frequency: frequencyOf(pitch(degree, 0)),
        gain: 0.16,
        attack: 0.008,
        decay: 0.35,
        release: 0.12,
      });
    }
    addDrums(mix, music.drums, start, beat, random);
  });

  return toPcm(mix, 0.8);
}

interface Note {
  table: Float32Array;
  /** In samples, may be fractional. */
  start: number;
  length: number;
  frequency: number;
  gain: number;
  /** Envelope times in seconds. */
  attack: number;
  decay: number;
  release: number;
}

function addNote(mix: Float64Array, note: Note): void {
  const attack = note.attack * SAMPLE_RATE;
  const release = note.release * SAMPLE_RATE;
  const total = Math.ceil(note.length + release);
  const step = (note.frequency * TABLE_SIZE) / SAMPLE_RATE;
  const fade = Math.exp(-1 / (note.decay * SAMPLE_RATE));
  let at = Math.round(note.start) % mix.length;
  let phase = 0;
  let decay = note.gain;
  for (let i = 0; i < total; i += 1) {
    const rise = i < attack ? i / attack : 1;
    const fall = i > note.length ? Math.max(0, 1 - (i - note.length) / release) : 1;
    const index = phase | 0;
    const a = note.table[index];
    const b = note.table[index + 1 === TABLE_SIZE ? 0 : index + 1];
    mix[at] += decay * rise * fall * (a + (b - a) * (phase - index));
    decay *= fade;
    phase += step;
    if (phase >= TABLE_SIZE) phase -= TABLE_SIZE;
    at += 1;
    if (at === mix.length) at = 0;
  }
}

function addDrums(mix: Float64Array, style: DrumStyle, barStart: number, beat: number, random: () => number): void {
  if (style === 'none') return;
  for (let eighth = 0; eighth < 8; eighth += 1) {
    const at = Math.round(barStart + (eighth * beat) / 2);
    if (style === 'steady' && eighth % 4 === 0) addKick(mix, at);
    if (eighth % 2 === 1) addNoiseHit(mix, at, style === 'steady' ? 0.05 : 0.03, 0.035, random);
    if (eighth === 2 || eighth === 6) addNoiseHit(mix, at, style === 'steady' ? 0.09 : 0.05, 0.09, random);
  }
}

function addKick(mix: Float64Array, at: number): void {
  const total = Math.round(0.3 * SAMPLE_RATE);
  let phase = 0;
  for (let i = 0; i < total; i += 1) {
    const t = i / SAMPLE_RATE;
    phase += (2 * Math.PI * (45 + 80 * Math.exp(-t / 0.04))) / SAMPLE_RATE;
    mix[(at + i) % mix.length] += 0.35 * Math.exp(-t / 0.09) * Math.sin(phase);
  }
}

function addNoiseHit(mix: Float64Array, at: number, gain: number, decay: number, random: () => number): void {
  const total = Math.round(decay * 5 * SAMPLE_RATE);
  let previous = 0;
  for (let i = 0; i < total; i += 1) {
    const noise = random() * 2 - 1;
    // First difference tilts white noise towards the treble, like a hi-hat.
    mix[(at + i) % mix.length] += gain * Math.exp(-i / (decay * SAMPLE_RATE)) * (noise - previous);
    previous = noise;
  }
}

function wavetable(harmonics: readonly number[]): Float32Array {
  const table = new Float32Array(TABLE_SIZE);
  const total = harmonics.reduce((sum, amplitude) => sum + Math.abs(amplitude), 0);
  for (let i = 0; i < TABLE_SIZE; i += 1) {
    let value = 0;
    harmonics.forEach((amplitude, index) => {
      value += amplitude * Math.sin((2 * Math.PI * (index + 1) * i) / TABLE_SIZE);
    });
    table[i] = value / total;
  }
  return table;
}

function frequencyOf(midi: number): number {
  return 440 * 2 ** ((midi - 69) / 12);
}

function toPcm(mix: Float64Array, peak: number): Int16Array {
  let loudest = 0;
  for (const value of mix) loudest = Math.max(loudest, Math.abs(value));
  const scale = loudest > 0 ? (peak * 32767) / loudest : 0;
  const pcm = new Int16Array(mix.length);
  for (let i = 0; i < mix.length; i += 1) pcm[i] = Math.round(mix[i] * scale);
  return pcm;
}

/** Mulberry32: small, fast and the same on every run. */
function seededRandom(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}
