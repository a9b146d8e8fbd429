// The Kotlin check finds real faults at their lines: one copy of the project's native modules with
// four planted faults, compiled once (a compile takes tens of seconds).
import assert from 'node:assert/strict';
import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { after, before, test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { checkKotlin } from './check-kotlin.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));
const STREAM_METADATA = 'modules/stream-metadata/android/src/main/java/app/quorel/streammetadata/StreamMetadataModule.kt';
const IN_APP_UPDATE = 'modules/in-app-update/android/src/main/java/app/quorel/inappupdate/InAppUpdateModule.kt';

const FAULTS = [
  { fault: 'a misspelt Media3 method', file: STREAM_METADATA, from: 'next.addListener(listener)', to: 'next.addListner(listener)' },
  { fault: 'a String where an Int is wanted', file: STREAM_METADATA, from: 'setWakeMode(C.WAKE_MODE_NETWORK)', to: 'setWakeMode("network")' },
  { fault: 'an unresolved import', file: STREAM_METADATA, from: 'import androidx.media3.common.Player\n', to: 'import androidx.media3.common.Players\nimport androidx.media3.common.Player\n' },
  {
    fault: 'a nullable passed where a non-null is required',
    file: IN_APP_UPDATE,
    from: 'AppUpdateManagerFactory.create(activity)',
    to: 'AppUpdateManagerFactory.create(appContext.currentActivity)',
  },
];

let root: string;
const planted: { fault: string; file: string; line: number }[] = [];

before(() => {
  root = mkdtempSync(join(tmpdir(), 'quorel-kotlin-faults-'));
  for (const dir of ['modules', 'android-stubs']) cpSync(join(REPO_ROOT, dir), join(root, dir), { recursive: true });
  for (const { file, from, to } of FAULTS) {
    const path = join(root, file);
    const source = readFileSync(path, 'utf8');
    const at = source.indexOf(from);
    assert.notEqual(at, -1, `${from} is not in ${file}`);
    writeFileSync(path, source.slice(0, at) + to + source.slice(at + from.length));
  }
  // Lines are counted once every fault is in, since a planted import moves the lines below it.
  for (const { fault, file, to } of FAULTS) {
    const source = readFileSync(join(root, file), 'utf8');
    planted.push({ fault, file, line: source.slice(0, source.indexOf(to)).split('\n').length });
  }
});

after(() => {
  if (root) rmSync(root, { recursive: true, force: true });
});

test('each planted fault fails the check at its own line, and nothing else does', { timeout: 300_000 }, () => {
  const errors = checkKotlin(root);
  for (const { fault, file, line } of planted) {
    assert.ok(
      errors.some((error) => error.file === file && error.line === line),
      `${fault} (${file}:${line}) was not reported; reported: ${JSON.stringify(errors, null, 2)}`,
    );
  }
  const unplanted = errors.filter((error) => !planted.some(({ file, line }) => error.file === file && error.line === line));
  assert.deepEqual(unplanted, []);
});
