// Writes the web build's fonts into res/fonts: the two Montserrat weights the screens use, cut
// to the Latin characters of src/config/latinRange.json as WOFF2, and the feather and material
// icons the app names in its code, each cut with its own table of code points (the whole tables
// are a fifth of the app, and the feather one stands in the start script). Text in other scripts (Korean, say) falls back to the system's
// face; an icon name outside its subset loads the whole icon font. Run after changing the icons
// listed in src/theme/featherSubset.json or src/theme/materialSubset.json:
//   node scripts/subset-fonts.ts
import { readFile, writeFile } from 'node:fs/promises';
import { createRequire } from 'node:module';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import subsetFont from 'subset-font';

import latinRange from '../src/config/latinRange.json' with { type: 'json' };

const ROOT = fileURLToPath(new URL('..', import.meta.url));
const require = createRequire(import.meta.url);
const OUT = join(ROOT, 'res', 'fonts');

/** Each character of a CSS `unicode-range` list ("U+0020-007E, U+00A0"). */
function charactersOf(unicodeRange: string): string {
  return unicodeRange
    .split(',')
    .flatMap((range) => {
      const [from, to = from] = range.trim().slice(2).split('-').map((hex) => parseInt(hex, 16));
      return Array.from({ length: to - from + 1 }, (_, at) => String.fromCodePoint(from + at));
    })
    .join('');
}

async function write(name: string, source: string, text: string): Promise<void> {
  const woff2 = await subsetFont(await readFile(require.resolve(source)), text, { targetFormat: 'woff2' });
  await writeFile(join(OUT, name), woff2);
  console.log(`${name}: ${(woff2.length / 1024).toFixed(1)} KiB`);
}

const latin = charactersOf(latinRange.unicodeRange);
await write('montserrat-400-latin.woff2', '@expo-google-fonts/montserrat/400Regular/Montserrat_400Regular.ttf', latin);
await write('montserrat-700-latin.woff2', '@expo-google-fonts/montserrat/700Bold/Montserrat_700Bold.ttf', latin);

/** Cuts an icon font of @expo/vector-icons to the names listed in `listFile`; answers their code points. */
async function writeIconSubset(font: string, listFile: string, output: string): Promise<Record<string, number>> {
  const vendor = '@expo/vector-icons/build/vendor/react-native-vector-icons';
  const glyphMap = JSON.parse(await readFile(require.resolve(`${vendor}/glyphmaps/${font}.json`), 'utf8')) as Record<string, number>;
  const icons = JSON.parse(await readFile(join(ROOT, 'src', 'theme', listFile), 'utf8')) as string[];
  const missing = icons.filter((name) => glyphMap[name] === undefined);
  if (missing.length > 0) throw new Error(`Not ${font} icons: ${missing.join(', ')}`);
  await write(output, `${vendor}/Fonts/${font}.ttf`, icons.map((name) => String.fromCodePoint(glyphMap[name])).join(''));
  return Object.fromEntries(icons.map((name) => [name, glyphMap[name]]));
}

for (const [font, listFile, output] of [
  ['Feather', 'featherSubset.json', 'feather-subset'],
  ['MaterialCommunityIcons', 'materialSubset.json', 'material-subset'],
]) {
  const codePoints = await writeIconSubset(font, listFile, `${output}.woff2`);
  await writeFile(join(OUT, `${output}.json`), `${JSON.stringify(codePoints, null, 2)}\n`);
}
