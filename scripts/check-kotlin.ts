// Compiles the app's own native code (modules/*/android) with a real Kotlin compiler, together
// with the Kotlin sources of the Expo libraries it builds on and the signature-only declarations
// of android-stubs/ for the Android, androidx, Media3, OkHttp and Play classes it uses. The libraries do
// not compile cleanly without the Android SDK; only errors in the app's files and the stubs count.
//
//   node scripts/check-kotlin.ts [--root DIR]     (DIR holds modules/ and android-stubs/)
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { parseArgs } from 'node:util';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const NODE_MODULES = join(REPO_ROOT, 'node_modules');
const KOTLINC = join(NODE_MODULES, 'kotlin-compiler/bin/kotlinc');

// The library sources the app's modules import, as Gradle would build them.
const LIBRARY_SOURCES = [
  'expo-modules-core/android/src/main/java',
  'expo-modules-core/android/src/withoutCompose',
  'expo-audio/android/src/main/java',
].map((dir) => join(NODE_MODULES, dir));

// Real jars: Debian's Guava, and the coroutines library that ships with the compiler.
const CLASSPATH = [
  '/usr/share/java/guava.jar',
  join(NODE_MODULES, 'kotlin-compiler/lib/kotlinx-coroutines-core-jvm.jar'),
];

const SOURCE_FILE = /\.(kt|java)$/;
const DIAGNOSTIC = /^(.+?\.(?:kt|java)):(\d+):(\d+): error: (.*)$/;

export interface KotlinError {
  file: string;
  line: number;
  message: string;
}

function sourcesUnder(dir: string): string[] {
  if (!existsSync(dir)) return [];
  return readdirSync(dir, { withFileTypes: true }).flatMap((entry) => {
    const path = join(dir, entry.name);
    if (entry.isDirectory()) return sourcesUnder(path);
    return SOURCE_FILE.test(entry.name) ? [path] : [];
  });
}

/** Every Kotlin and Java file of the project's native modules. */
export function projectSources(root: string): string[] {
  const modules = join(root, 'modules');
  return readdirSync(modules, { withFileTypes: true })
    .filter((entry) => entry.isDirectory())
    .flatMap((entry) => sourcesUnder(join(modules, entry.name, 'android')));
}

/** The errors kotlinc reported in the `own` files, in order, with paths relative to `root`. */
export function ownErrors(output: string, root: string, own: readonly string[]): KotlinError[] {
  const ownFiles = new Set(own.map((file) => resolve(root, file)));
  const errors: KotlinError[] = [];
  for (const line of output.split('\n')) {
    const match = DIAGNOSTIC.exec(line);
    if (!match || !ownFiles.has(resolve(root, match[1]))) continue;
    errors.push({ file: relative(root, resolve(root, match[1])), line: Number(match[2]), message: match[4] });
  }
  return errors;
}

/** Compiles the project under `root`; throws when the compiler itself cannot run. */
export function checkKotlin(root: string): KotlinError[] {
  const own = [...projectSources(root), ...sourcesUnder(join(root, 'android-stubs'))];
  const missing = [KOTLINC, ...CLASSPATH, ...LIBRARY_SOURCES].filter((path) => !existsSync(path));
  if (missing.length > 0) {
    throw new Error(`check:kotlin needs ${missing.join(', ')}`);
  }
  const out = mkdtempSync(join(tmpdir(), 'quorel-kotlin-'));
  try {
    const result = spawnSync(
      KOTLINC,
      ['-jvm-target', '17', '-nowarn', '-d', out, '-cp', CLASSPATH.join(':'), ...LIBRARY_SOURCES, ...own],
      { encoding: 'utf8', maxBuffer: 256 * 1024 * 1024 },
    );
    if (result.error) throw result.error;
    const output = `${result.stdout}\n${result.stderr}`;
    // Exit code 1 is a compilation error; anything else means the compiler did not run to the end.
    if (result.status !== 0 && result.status !== 1) {
      throw new Error(`kotlinc stopped with code ${result.status}:\n${output.slice(-4000)}`);
    }
    return ownErrors(output, root, own);
  } finally {
    rmSync(out, { recursive: true, force: true });
  }
}

if (process.argv[1] && resolve(process.argv[1]) === fileURLToPath(import.meta.url)) {
  const { values } = parseArgs({ options: { root: { type: 'string', default: REPO_ROOT } } });
  const root = resolve(values.root);
  const started = performance.now();
  try {
    const errors = checkKotlin(root);
    for (const { file, line, message } of errors) console.log(`${file}:${line}: ${message}`);
    const seconds = ((performance.now() - started) / 1000).toFixed(1);
    const files = projectSources(root).length;
    if (errors.length > 0) {
      console.error(`check:kotlin: ${errors.length} error(s) in ${files} native source file(s) (${seconds} s)`);
      process.exitCode = 1;
    } else {
      console.log(`check:kotlin: ${files} native source file(s) compile (${seconds} s)`);
    }
  } catch (failure) {
    console.error(failure instanceof Error ? failure.message : failure);
    process.exitCode = 2;
  }
}
