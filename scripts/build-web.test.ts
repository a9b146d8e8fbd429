import assert from 'node:assert/strict';
import { join } from 'node:path';
import { test } from 'node:test';
import { fileURLToPath } from 'node:url';

import { outputDirOf } from './build-web.ts';

const REPO_ROOT = fileURLToPath(new URL('..', import.meta.url));

test('the web build goes where --output-dir says, relative to the repository or absolute', () => {
  assert.equal(outputDirOf([]), join(REPO_ROOT, 'dist'));
  assert.equal(outputDirOf(['--output-dir', 'build/web', '--clear']), join(REPO_ROOT, 'build/web'));
  assert.equal(outputDirOf(['--output-dir', '/tmp/quorel-web']), '/tmp/quorel-web');
});
