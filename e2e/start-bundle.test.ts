// The web build's start: the libraries that load when first needed stay out of the scripts the
// page loads before anything shows. Each is recognised by a text that only its own code holds.
import assert from 'node:assert/strict';
import { execFileSync } from 'node:child_process';
import { existsSync, readFileSync } from 'node:fs';
import { join } from 'node:path';
import { before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const WEB_DIR = join(REPO_ROOT, 'dist');

const LATE_LIBRARIES: { library: string; file: string; marker: string }[] = [
  { library: 'hls.js', file: 'hls.js/dist/hls.mjs', marker: 'hlsFragParsingMetadata' },
  {
    library: 'the in-stream metadata player',
    file: 'icecast-metadata-player/src/IcecastMetadataPlayer.js',
    marker: 'IcecastMetadataPlayer',
  },
  {
    library: 'the loader animation engine',
    file: '@lottiefiles/dotlottie-react/dist/browser/index.js',
    marker: 'dotlottie',
  },
  {
    library: "the material icon font's names",
    file: '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/MaterialCommunityIcons.json',
    marker: 'zodiac-aquarius',
  },
  {
    library: "the feather icon font's names",
    file: '@expo/vector-icons/build/vendor/react-native-vector-icons/glyphmaps/Feather.json',
    marker: 'git-pull-request',
  },
  {
    library: "react-native's animations, which only the player panel uses",
    file: 'react-native-web/dist/vendor/react-native/Animated/nodes/AnimatedInterpolation.js',
    marker: 'Cannot interpolation an input which is not a number',
  },
  { library: 'the stream container parser', file: 'codec-parser/src/CodecParser.js', marker: '--stats--' },
  {
    library: "the stack navigators' headers and screens",
    file: '@react-navigation/elements/lib/module/useFrameSize.js',
    marker: 'useFrameSize must be used within a FrameSizeProvider',
  },
  { library: "the stack headers' colour library", file: 'color/index.js', marker: 'Unable to parse color from string' },
  { library: "Expo's font loader", file: 'expo-font/build/ExpoFontLoader.web.js', marker: 'expo-generated-fonts' },
  { library: "Expo's asset library", file: 'expo-asset/build/Asset.js', marker: 'is missing from the asset registry' },
];

let startScripts: { name: string; code: string }[];

before(() => {
  if (!existsSync(join(WEB_DIR, 'index.html'))) {
    execFileSync('node', ['scripts/build-web.ts', '--output-dir', 'dist'], { cwd: REPO_ROOT, stdio: 'ignore' });
  }
  const page = readFileSync(join(WEB_DIR, 'index.html'), 'utf8');
  startScripts = [...page.matchAll(/<script[^>]*\ssrc="([^"]+\.js)"/g)].map((match) => ({
    name: match[1],
    code: readFileSync(join(WEB_DIR, match[1]), 'utf8'),
  }));
});

test('the page starts with the app, without the libraries it fetches when first needed', () => {
  assert.ok(startScripts.length > 0, 'index.html loads no script');
  for (const { library, file, marker } of LATE_LIBRARIES) {
    const path = join(REPO_ROOT, 'node_modules', file);
    // Not installed (the web draws the loader without it): no build can hold it.
    if (!existsSync(path)) continue;
    // The text must really be the library's, or its absence would prove nothing.
    assert.ok(readFileSync(path, 'utf8').includes(marker), `${marker} is not in ${file}`);
    const holders = startScripts.filter((script) => script.code.includes(marker)).map((script) => script.name);
    assert.deepEqual(holders, [], `${library} is in the start scripts`);
  }
});
