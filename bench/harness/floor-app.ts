// The floor the app's cold start is measured against: a blank Expo app with one text, exported
// for the web by the same `expo export` pipeline as the app. Its project is made afresh in a
// git-ignored folder under bench/, so Metro finds the repository's installed packages by looking
// upward, and is removed once exported.
import { execFileSync } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { join } from 'node:path';

const BENCH_DIR = join(import.meta.dirname, '..');

/** Where the floor is served; its page and scripts live under this path beside the app's. */
export const FLOOR_BASE = '/bare';

const PROJECT_FILES: Record<string, string> = {
  'package.json': JSON.stringify({ name: 'quorel-floor', private: true, main: 'index.js' }, null, 2),
  // Its files sit under FLOOR_BASE so they cannot clash with the app's `/_expo/static/...`.
  'app.json': JSON.stringify(
    { expo: { name: 'floor', slug: 'floor', web: { output: 'single' }, experiments: { baseUrl: FLOOR_BASE } } },
    null,
    2,
  ),
  'index.js': `import { registerRootComponent } from 'expo';

import App from './App';

registerRootComponent(App);
`,
  'App.js': `import { Text } from 'react-native';

export default function App() {
  return <Text testID="bare-text">Quorel</Text>;
}
`,
};

/** Exports the floor app for the web into `outputDir`, to be served at FLOOR_BASE. */
export async function exportFloorApp(outputDir: string): Promise<void> {
  const project = await mkdtemp(join(BENCH_DIR, '.floor-'));
  try {
    for (const [name, content] of Object.entries(PROJECT_FILES)) {
      await writeFile(join(project, name), content);
    }
    execFileSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', outputDir], {
      cwd: project,
      env: { ...process.env, EXPO_OFFLINE: '1' },
      stdio: ['ignore', 'ignore', 'inherit'],
    });
  } finally {
    await rm(project, { recursive: true, force: true });
  }
}
