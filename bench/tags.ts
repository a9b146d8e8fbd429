// Tag matching per keystroke over 10,000 tags, next to a plain Array.filter over the same tags
// in the same run. Run by hand: node bench/tags.ts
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
      const port = /^platform\/([^/]+)$/.exec(relative);
      if (port) {
        return { path: join(src, 'platform', port[1], 'fake.ts') };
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

async function loadSearchModel(): Promise<SearchModel> {
  const output = await build({
    entryPoints: [join(src, 'models', 'SearchModel.ts')],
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
    const module = (await import(pathToFileURL(file).href)) as { SearchModelClass: new () => SearchModel };
    return new module.SearchModelClass();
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

function microsecondsPerKeystroke(match: (typed: string) => unknown): number {
  const rounds: number[] = [];
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    const start = performance.now();
    for (const typed of keystrokes) {
      match(typed);
    }
    if (round >= WARM_UP_ROUNDS) {
      rounds.push(((performance.now() - start) * 1000) / keystrokes.length);
    }
  }
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(rounds.length / 2)];
}

const tags = makeTags(TAG_COUNT);
const model = await loadSearchModel();
model.set('tags', tags);

const app = microsecondsPerKeystroke((typed) => model.getMatchingTags(typed));
const baseline = microsecondsPerKeystroke((typed) => tags.filter((tag) => tag.tag_name.includes(typed)));

console.info(`tag matching over ${TAG_COUNT} tags, ${keystrokes.length} keystrokes, median of ${ROUNDS} rounds`);
console.info(`  getMatchingTags:          ${app.toFixed(1)} µs per keystroke`);
console.info(`  baseline Array.filter:    ${baseline.toFixed(1)} µs per keystroke`);
console.info(`  ratio (app / baseline):   ${(app / baseline).toFixed(2)}`);
