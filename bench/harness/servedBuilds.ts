// The app's web build with the floors exported beside it under their bases, so that one backend
// serves all of them in the same run.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { cp, mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { precompress } from '../../scripts/build-web.ts';
import { RETURNING_USER } from './coldStart.ts';
import { FLOOR_BASE, STACK_FLOOR_BASE, exportFloorApp, exportStackFloorApp } from './floor-app.ts';

const REPO_ROOT = fileURLToPath(new URL('../..', import.meta.url));
const RETURNING_USER_ID = (JSON.parse(RETURNING_USER) as { user_id: string }).user_id;

/** A temporary folder holding `webDir` (built first when missing) and both floors; remove it when done. */
export async function prepareServedBuilds(webDir: string): Promise<string> {
  if (!existsSync(join(webDir, 'index.html'))) {
    execFileSync('node', ['scripts/build-web.ts', '--output-dir', webDir], { cwd: REPO_ROOT, stdio: 'ignore' });
  }
  const dir = await mkdtemp(join(tmpdir(), 'quorel-bench-web-'));
  try {
    await cp(webDir, dir, { recursive: true });
    const floorDir = join(dir, FLOOR_BASE);
    await exportFloorApp(floorDir);
    const stackFloorDir = join(dir, STACK_FLOOR_BASE);
    await exportStackFloorApp(stackFloorDir, `/v1/station/home/?user_id=${encodeURIComponent(RETURNING_USER_ID)}`);
    // Sent compressed like the app's files, as scripts/build-web.ts does for the app.
    await precompress(floorDir);
    await precompress(stackFloorDir);
    return dir;
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}
