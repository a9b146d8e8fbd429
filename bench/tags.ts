// Tag matching per keystroke over 10,000 tags, next to a plain Array.filter with startsWith over
// the same tags in the same run, and checked against the rule written out tag by tag.
// Run by hand: node bench/tags.ts
import { existsSync } from 'node:fs';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

import { build, type Plugin } from 'esbuild';

interface Tag {
  tag_id: string;
  tag_name: string;
  popularity: number;
  match_length?: number;
}

interface SearchModel {
  set(key: 'tags', tags: Tag[]): void;
  getMatchingTags(typed: string): Tag[] | null;
}

interface PlainMatch {
  tag_id: string;
  match_length: number;
}

interface Matching {
  model: SearchModel;
  matchTagsPlainly(model: SearchModel, tags: readonly Tag[], typed: string): PlainMatch[] | null;
}

const TAG_COUNT = 10_000;
const WARM_UP_ROUNDS = 3;
const ROUNDS = 15;
const PHRASES = ['rock', 'Smooth Jazz', 'hip hop classics', 'Lo-Fi Beats', 'news talk 24', 'K-Pop'];

const src = fileURLToPath(new URL('../src/', import.meta.url));

// The model's module graph reaches device ports and Expo modules that plain Node cannot load:
// ports resolve to their in-memory fakes (as in Jest) and the two Expo-side modules to stubs.
const STUBS: Record<string, string> = {
  'expo-constants': 'export default { expoConfig: null };',
  'react-i18next': "export const initReactI18next = { type: '3rdParty', init() {} };",
};

const appModules: Plugin = {
  name: 'app-modules',
  setup(bundle) {
    bundle.onResolve({ filter: /^#\// }, ({ path }) => {
      const relative = path.slice(2);
      // A port is a folder with a fake; other files beside the ports are loaded as they are.
      const port = /^platform\/([^/]+)$/.exec(relative);
      const fake = port && join(src, 'platform', port[1], 'fake.ts');
      if (fake && existsSync(fake)) {
        return { path: fake };
      }
      const found = [`${relative}.ts`, `${relative}.tsx`, join(relative, 'index.ts')].find((candidate) =>
        existsSync(join(src, candidate)),
      );
      return found ? { path: join(src, found) } : undefined;
    });
    bundle.onResolve({ filter: /^(expo-constants|react-i18next)$/ }, ({ path }) => ({ path, namespace: 'stub' }));
    bundle.onLoad({ filter: /.*/, namespace: 'stub' }, ({ path }) => ({ contents: STUBS[path], loader: 'js' }));
  },
};

async function loadMatching(): Promise<Matching> {
  const output = await build({
    stdin: {
      contents: "export * from './models/SearchModel.ts'; export * from './models/testing/matchTagsPlainly.ts';",
      resolveDir: src,
      loader: 'ts',
    },
    bundle: true,
    write: false,
    platform: 'node',
    format: 'esm',
    logLevel: 'error',
    plugins: [appModules],
  });
  const dir = await mkdtemp(join(tmpdir(), 'quorel-bench-'));
  const file = join(dir, 'search-model.mjs');
  await writeFile(file, output.outputFiles[0].text);
  // The translator's debug output goes to the app's log, which a running app silences too.
  const log = console.log;
  console.log = () => undefined;
  try {
    const module = (await import(pathToFileURL(file).href)) as Omit<Matching, 'model'> & {
      SearchModelClass: new () => SearchModel;
    };
    return { model: new module.SearchModelClass(), matchTagsPlainly: module.matchTagsPlainly };
  } finally {
    console.log = log;
    await rm(dir, { recursive: true, force: true });
  }
}

function randomFrom(seed: number): () => number {
  let state = seed;
  return () => {
    state = (state + 0x6d2b79f5) | 0;
    let mixed = Math.imul(state ^ (state >>> 15), 1 | state);
    mixed = (mixed + Math.imul(mixed ^ (mixed >>> 7), 61 | mixed)) ^ mixed;
    return ((mixed ^ (mixed >>> 14)) >>> 0) / 4294967296;
  };
}

function makeTags(count: number): Tag[] {
  const random = randomFrom(7);
  const pick = (words: string[]): string => words[Math.floor(random() * words.length)];
  const styles = ['Rock', 'jazz', 'Hip Hop', 'lo-fi', 'Classic', 'Pop', 'K-Pop', 'Soul', 'Blues', 'Techno', 'Folk', 'News', 'Talk'];
  const moods = ['Smooth', 'chill', 'Late Night', 'Morning', 'deep', 'Golden', 'Indie', 'Acoustic', 'Live'];
  const tails = ['Hits', 'Beats', 'Classics', 'Radio', 'Lounge', 'Mix', '24', 'FM', 'Sessions'];
  return Array.from({ length: count }, (_, index) => {
    const words = [pick(moods), pick(styles), pick(tails)].slice(Math.floor(random() * 2));
    return { tag_id: `tag-${index}`, tag_name: words.join(' '), popularity: Math.floor(random() * 1000) };
  });
}

const keystrokes = PHRASES.flatMap((phrase) => Array.from({ length: phrase.length }, (_, end) => phrase.slice(0, end + 1)));

type Contenders<Name extends string> = Record<Name, (typed: string) => unknown>;

const median = (values: number[]): number => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];

/**
 * Microseconds per keystroke of each contender, median of the rounds; the contenders take
 * turns within each round, so a machine that slows down slows them all alike.
 */
function microsecondsPerKeystroke<Name extends string>(contenders: Contenders<Name>): Record<Name, number[]> {
  const names = Object.keys(contenders) as Name[];
  const rounds = Object.fromEntries(names.map((name) => [name, [] as number[]])) as Record<Name, number[]>;
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    for (const name of names) {
      const start = performance.now();
      for (const typed of keystrokes) {
        contenders[name](typed);
      }
      if (round >= WARM_UP_ROUNDS) {
        rounds[name].push(((performance.now() - start) * 1000) / keystrokes.length);
      }
    }
  }
  return rounds;
}

const tags = makeTags(TAG_COUNT);
const { model, matchTagsPlainly } = await loadMatching();
model.set('tags', tags);

// The same tags with the same match lengths, in the same order, for every keystroke.
for (const typed of keystrokes) {
  const matched = model.getMatchingTags(typed)?.map((tag) => ({ tag_id: tag.tag_id, match_length: tag.match_length })) ?? null;
  const expected = matchTagsPlainly(model, tags, typed);
  if (JSON.stringify(matched) !== JSON.stringify(expected)) {
    throw new Error(`getMatchingTags(${JSON.stringify(typed)}) differs from the rule`);
  }
}

const rounds = microsecondsPerKeystroke({
  app: (typed) => model.getMatchingTags(typed),
  plain: (typed) => matchTagsPlainly(model, tags, typed),
  baseline: (typed) => tags.filter((tag) => tag.tag_name.startsWith(typed)),
});
const [app, plain, baseline] = [median(rounds.app), median(rounds.plain), median(rounds.baseline)];
const ratio = median(rounds.app.map((time, round) => time / rounds.baseline[round]));

console.info(`tag matching over ${TAG_COUNT} tags, ${keystrokes.length} keystrokes, median of ${ROUNDS} rounds`);
console.info(`  getMatchingTags:             ${app.toFixed(1)} µs per keystroke (same results as the rule: yes)`);
console.info(`  the rule tag by tag:         ${plain.toFixed(1)} µs per keystroke`);
console.info(`  baseline filter+startsWith:  ${baseline.toFixed(1)} µs per keystroke`);
console.info(`  ratio (app / baseline):      ${ratio.toFixed(2)} (median of the rounds' ratios)`);
