// Form encoding of a full sync record, next to a bare URLSearchParams of the flat record in the
// same run. Run by hand: node bench/request-body.ts
import { fileURLToPath } from 'node:url';

import { build } from 'esbuild';

type Encode = (record: object) => string;

const CALLS = 50_000;
const WARM_UP_ROUNDS = 2;
const ROUNDS = 9;

const entry = fileURLToPath(new URL('../src/network/getRequestBody.ts', import.meta.url));

async function loadEncoders(): Promise<{ getRequestBody: Encode; withQuery: (path: string, params: object) => string }> {
  const output = await build({ entryPoints: [entry], bundle: true, write: false, platform: 'node', format: 'esm', logLevel: 'error' });
  const source = `data:text/javascript;base64,${Buffer.from(output.outputFiles[0].text).toString('base64')}`;
  return (await import(source)) as { getRequestBody: Encode; withQuery: (path: string, params: object) => string };
}

// What the user model's getSyncData gives for a signed-in listener, in its field order.
const syncRecord = {
  user_id: 'qv-4fG7hK2mP9qR1sT3-1740823200500',
  latitude: 59.91273,
  longitude: 10.74609,
  country_uid: 'NO',
  state_uid: 'NO-03',
  city_uid: 'NO-03-OSL',
  city_name: 'Oslo',
  state_name: 'Oslo',
  country_name: 'Norge',
  login_id: 'acc-8d2f1c',
  login_type: 'google.com',
  name: 'Åse Bjørnstad',
  email: 'ase.bjornstad@example.org',
  photo_url: 'https://example.org/photos/ase.png?size=96&v=2',
  email_verified: true,
  is_logged_in: true,
  login_skipped: false,
  no_of_sessions: 42,
  theme: 'dark',
};

const flatRegistration = { user: JSON.stringify(syncRecord), data_route: '/home' };
const flatQuery = Object.fromEntries(Object.entries(syncRecord).map(([key, value]) => [key, String(value)]));

function nanosecondsPerCall(encode: () => string): number {
  const rounds: number[] = [];
  let length = 0;
  for (let round = 0; round < WARM_UP_ROUNDS + ROUNDS; round += 1) {
    const start = performance.now();
    for (let call = 0; call < CALLS; call += 1) {
      length += encode().length;
    }
    if (round >= WARM_UP_ROUNDS) {
      rounds.push(((performance.now() - start) * 1e6) / CALLS);
    }
  }
  // Keeps the results alive, so no call can be optimised away.
  if (length === 0) {
    throw new Error('nothing was encoded');
  }
  rounds.sort((a, b) => a - b);
  return rounds[Math.floor(rounds.length / 2)];
}

const { getRequestBody, withQuery } = await loadEncoders();

const rows: [string, number, number][] = [
  [
    'registration body',
    nanosecondsPerCall(() => getRequestBody({ user: syncRecord, data_route: '/home' })),
    nanosecondsPerCall(() => new URLSearchParams(flatRegistration).toString()),
  ],
  [
    'home query',
    nanosecondsPerCall(() => withQuery('station/home/', syncRecord)),
    nanosecondsPerCall(() => `station/home/?${new URLSearchParams(flatQuery).toString()}`),
  ],
];

console.info(`form encoding of a full sync record, ${CALLS} calls per round, median of ${ROUNDS} rounds`);
for (const [name, app, baseline] of rows) {
  console.info(`  ${name}: getRequestBody ${app.toFixed(0)} ns, bare URLSearchParams ${baseline.toFixed(0)} ns, ratio ${(app / baseline).toFixed(2)}`);
}
