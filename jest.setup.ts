import { existsSync, readdirSync } from 'node:fs';
import { join } from 'node:path';

// Every device port is replaced by its in-memory fake: a port's `./<port>` module (the one
// Metro resolves to the .web or .native file) is swapped for `fake.ts` in its folder.
const platformDir = join(__dirname, 'src', 'platform');
for (const port of readdirSync(platformDir)) {
  const fake = join(platformDir, port, 'fake.ts');
  if (existsSync(fake)) {
    jest.doMock(join(platformDir, port, port), () => jest.requireActual(fake));
  }
}

// Requests in tests go over real loopback sockets: Node's own fetch replaces the Expo fetch that
// the preset installs, and the API base URL points at the backend that jest.globalSetup.ts
// started (when it could).
const nodeVm = jest.requireActual<typeof import('node:vm')>('node:vm');
Object.defineProperty(globalThis, 'fetch', {
  value: nodeVm.runInThisContext('globalThis.fetch'),
  configurable: true,
  writable: true,
});
const testBackendUrl = process.env.QUOREL_TEST_BACKEND_URL;
if (testBackendUrl) {
  const expoConfig = jest.requireActual<typeof import('expo-constants')>('expo-constants').default
    .expoConfig as { extra?: { settings?: Record<string, string> } } | null;
  if (expoConfig) {
    expoConfig.extra = {
      ...expoConfig.extra,
      settings: {
        ...expoConfig.extra?.settings,
        apiBaseUrl: `${testBackendUrl}v1/`,
        submitStationUrl: `${testBackendUrl}submit_radio`,
        submitFeedbackUrl: `${testBackendUrl}submit_feedback`,
      },
    };
  }
}

// The running app silences its debug log on every build of the root; tests do the same so their
// output shows only what fails. A test that checks the log spies on console.log itself.
jest.spyOn(console, 'log').mockImplementation(() => undefined);
