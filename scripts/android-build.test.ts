// What this machine can tell of the Android build without the Android SDK: the native project that
// `expo prebuild` generates from the app's config (offline, from the template in the expo
// package), the modules that autolinking hands to Gradle, the config check a release variant runs,
// and the JavaScript bundle an Android build embeds.
import assert from 'node:assert/strict';
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, readdirSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, describe, test } from 'node:test';
import { fileURLToPath } from 'node:url';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const PROJECT_FILES = ['app.config.ts', 'package.json', 'index.ts', 'tsconfig.json', 'metro.config.js', 'res', 'modules', 'plugins', 'src'];
const RELEASE_SIGNING_SETTINGS = ['QUOREL_UPLOAD_STORE_FILE', 'QUOREL_UPLOAD_STORE_PASSWORD', 'QUOREL_UPLOAD_KEY_ALIAS', 'QUOREL_UPLOAD_KEY_PASSWORD'];
const TIMEOUT_MS = 240_000;

const RELEASE_SETTINGS: Record<string, string> = {
  QUOREL_API_BASE_URL: 'https://api.quorel.example/v1/',
  QUOREL_SUBMIT_STATION_URL: 'https://submit.quorel.example/submit_radio',
  QUOREL_SUBMIT_FEEDBACK_URL: 'https://submit.quorel.example/submit_feedback',
  QUOREL_POSTER_URL: 'https://api.quorel.example/media/poster.png',
  QUOREL_PROFILE_PHOTO_URL: 'https://api.quorel.example/media/profile.png',
  QUOREL_RADIO_URL: 'https://radio.quorel.example/live.mp3',
};

let project: string;

/** This process's environment without any app setting, offline. */
function environment(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  const env: NodeJS.ProcessEnv = { ...process.env, EXPO_OFFLINE: '1', CI: '1', ...extra };
  for (const name of Object.keys(env)) {
    if (name.startsWith('QUOREL_') && !(name in extra)) delete env[name];
  }
  delete env.NODE_ENV;
  return env;
}

function run(command: string, args: string[], env: NodeJS.ProcessEnv) {
  return spawnSync(command, args, { cwd: project, env, encoding: 'utf8', timeout: TIMEOUT_MS });
}

function succeeds(result: ReturnType<typeof run>): string {
  assert.equal(result.status, 0, `${result.stdout}\n${result.stderr}`);
  return result.stdout;
}

/** The config a release variant embeds, read as expo-constants' Gradle task reads it. */
function readConfigAs(mode: 'development' | 'production', settings: Record<string, string> = {}) {
  const out = mkdtempSync(join(tmpdir(), 'quorel-config-'));
  const result = run(
    process.execPath,
    [join(project, 'node_modules/expo-constants/scripts/getAppConfig.js'), project, out, 'android', 'false', mode],
    environment(settings),
  );
  const written = join(out, 'app.config');
  const config = existsSync(written) ? (JSON.parse(readFileSync(written, 'utf8')) as { extra?: { settings?: Record<string, string> } }) : null;
  rmSync(out, { recursive: true, force: true });
  return { result, config };
}

before(() => {
  project = mkdtempSync(join(tmpdir(), 'quorel-android-'));
  for (const file of PROJECT_FILES) cpSync(join(REPO_ROOT, file), join(project, file), { recursive: true });
  symlinkSync(join(REPO_ROOT, 'node_modules'), join(project, 'node_modules'));
});

after(() => {
  if (project) rmSync(project, { recursive: true, force: true });
});

describe('Android build', { timeout: TIMEOUT_MS * 2 }, () => {
  test('prebuild generates a manifest that plays http streams in a media-playback service, awake, without the microphone, and may ask for the Facebook app', () => {
    succeeds(
      run(
        'npx',
        ['expo', 'prebuild', '--platform', 'android', '--no-install', '--template', join(project, 'node_modules/expo/template.tgz')],
        environment(),
      ),
    );
    const manifest = readFileSync(join(project, 'android/app/src/main/AndroidManifest.xml'), 'utf8');

    assert.match(manifest, /<application [^>]*android:usesCleartextTraffic="true"/);
    assert.match(
      manifest,
      /<service android:name="expo\.modules\.audio\.service\.AudioControlsService"[^>]*android:foregroundServiceType="mediaPlayback"/,
    );
    for (const permission of ['WAKE_LOCK', 'FOREGROUND_SERVICE', 'FOREGROUND_SERVICE_MEDIA_PLAYBACK']) {
      assert.match(manifest, new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"/>`));
    }
    // Blocked, so that no library can bring them in when Gradle merges the manifests.
    for (const permission of ['RECORD_AUDIO', 'SYSTEM_ALERT_WINDOW', 'READ_EXTERNAL_STORAGE', 'WRITE_EXTERNAL_STORAGE', 'VIBRATE']) {
      const requests = manifest.match(new RegExp(`<uses-permission android:name="android\\.permission\\.${permission}"[^>]*>`, 'g')) ?? [];
      assert.deepEqual(requests, [`<uses-permission android:name="android.permission.${permission}" tools:node="remove"/>`]);
    }
    // Only what the app uses: the stream, the service, location for nearby stations, and the
    // audio routing of expo-audio.
    const asked = [...manifest.matchAll(/<uses-permission android:name="android\.permission\.([A-Z_]+)"\/>/g)].map(([, name]) => name);
    assert.deepEqual(asked.sort(), [
      'ACCESS_COARSE_LOCATION',
      'ACCESS_FINE_LOCATION',
      'FOREGROUND_SERVICE',
      'FOREGROUND_SERVICE_MEDIA_PLAYBACK',
      'INTERNET',
      'MODIFY_AUDIO_SETTINGS',
      'WAKE_LOCK',
    ]);
    // Backups leave out the keystore's secrets.
    assert.match(manifest, /android:dataExtractionRules="@xml\/secure_store_data_extraction_rules"/);
    // Without a query for its scheme, Android 11 and later say no app takes fb: links.
    const queried = [...(manifest.match(/<queries>[\s\S]*?<\/queries>/)?.[0] ?? '').matchAll(/android:scheme="([^"]+)"/g)].map(
      ([, scheme]) => scheme,
    );
    assert.deepEqual(queried, ['https', 'fb']);
  });

  test('the release build is signed with the upload key from the settings, never with the debug keystore, and stops naming the missing ones', () => {
    const gradle = readFileSync(join(project, 'android/app/build.gradle'), 'utf8');
    const block = (name: string, within: string) => {
      const start = within.search(new RegExp(`\\n\\s*${name} \\{`));
      assert.notEqual(start, -1, `no ${name} block`);
      let depth = 0;
      for (let at = within.indexOf('{', start); at < within.length; at += 1) {
        if (within[at] === '{') depth += 1;
        if (within[at] === '}' && --depth === 0) return within.slice(start, at + 1);
      }
      throw new Error(`${name} block is not closed`);
    };
    const release = block('release', block('buildTypes', gradle));
    assert.match(release, /signingConfig signingConfigs\.release\b/);
    assert.doesNotMatch(release, /signingConfigs\.debug/);

    const signing = block('release', block('signingConfigs', gradle));
    assert.doesNotMatch(signing, /debug\.keystore|'android'/);
    for (const name of RELEASE_SIGNING_SETTINGS) assert.match(signing, new RegExp(`releaseSigningSetting\\('${name}'\\)`));

    // The settings come from Gradle properties or the environment; without them the release's
    // pre-build task fails first, with their names.
    assert.match(gradle, /findProperty\(name\) \?: System\.getenv\(name\)/);
    assert.match(gradle, /tasks\.matching \{ it\.name == 'preReleaseBuild' \}\.configureEach \{ dependsOn 'checkReleaseSigning' \}/);
    assert.match(gradle, new RegExp(`\\[${RELEASE_SIGNING_SETTINGS.map((name) => `'${name}'`).join(', ')}\\]\\.findAll`));
    assert.match(gradle, /throw new GradleException\("A release build is signed with the upload key, and these settings are missing: \$\{missingReleaseSigning\.join/);
  });

  test('the generated native project is not committed', () => {
    const ignored = spawnSync('git', ['check-ignore', '--no-index', 'android/app/build.gradle', 'ios/Podfile'], { cwd: REPO_ROOT, encoding: 'utf8' });
    assert.deepEqual(ignored.stdout.trim().split('\n'), ['android/app/build.gradle', 'ios/Podfile']);
  });

  test('autolinking hands Gradle the app\'s own modules with their Kotlin classes', () => {
    const resolved = JSON.parse(
      succeeds(run('npx', ['expo-modules-autolinking', 'resolve', '--platform', 'android', '--json'], environment())),
    ) as { modules: { packageName: string; projects: { sourceDir: string; modules: { classifier: string }[] }[] }[] };
    const linked = (name: string) => resolved.modules.find(({ packageName }) => packageName === name);

    for (const [name, classifier] of [
      ['stream-metadata', 'app.quorel.streammetadata.StreamMetadataModule'],
      ['in-app-update', 'app.quorel.inappupdate.InAppUpdateModule'],
    ]) {
      const module = linked(name);
      assert.ok(module, `${name} is not linked`);
      assert.deepEqual(module.projects[0].modules.map((entry) => entry.classifier), [classifier]);
      assert.equal(module.projects[0].sourceDir, join(project, 'modules', name, 'android'));
    }
    assert.ok(linked('expo-audio'), 'expo-audio is not linked');
    assert.equal(linked('react-native-track-player'), undefined);
  });

  test('a release variant without its settings fails with their names; a debug variant needs none', () => {
    const release = readConfigAs('production');
    assert.notEqual(release.result.status, 0);
    for (const name of Object.keys(RELEASE_SETTINGS)) assert.match(release.result.stderr, new RegExp(name));

    const debug = readConfigAs('development');
    assert.equal(debug.result.status, 0, debug.result.stderr);
    assert.equal(debug.config?.extra?.settings?.apiBaseUrl, '');

    const given = readConfigAs('production', RELEASE_SETTINGS);
    assert.equal(given.result.status, 0, given.result.stderr);
    assert.equal(given.config?.extra?.settings?.apiBaseUrl, RELEASE_SETTINGS.QUOREL_API_BASE_URL);
  });

  test('the app bundles for Android', () => {
    const out = join(project, 'dist-android');
    succeeds(run('npx', ['expo', 'export', '--platform', 'android', '--output-dir', out], environment(RELEASE_SETTINGS)));
    const bundles = readdirSync(join(out, '_expo/static/js/android'));
    assert.ok(bundles.some((file) => /^index-[0-9a-f]+\.hbc$/.test(file)), `no bundle among ${bundles.join(', ')}`);
  });
});
