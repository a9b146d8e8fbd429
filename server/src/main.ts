import { parseArgs } from 'node:util';

import { buildServer } from './app.ts';
import { DEFAULT_DB_PATH } from './db/database.ts';
import { causeOf, StartupError } from './startupError.ts';

const USAGE = `Usage: node server/src/main.ts [--port N] [--host H] [--db PATH] [--web DIR]

Serves the Quorel API, the submission service, the local services and (with --web) the web app.

Flags:
  --port N      port to listen on; 0 picks a free one      (env PORT, default 8080)
  --host H      address to listen on                       (env HOST, default 127.0.0.1)
  --db PATH     SQLite database file, created when missing (env QUOREL_DB, default ${DEFAULT_DB_PATH})
  --web DIR     exported web app to serve at /             (default: none)
  --help        print this text

Environment:
  QUOREL_DATABASE_URL   postgres://user:password@host:port/database: use PostgreSQL instead of SQLite
  QUOREL_PUBLIC_URL     the address clients reach the server at (default: the request's own, for allowed hosts)
  QUOREL_ALLOWED_HOSTS  without a public URL, host names answers may be built for (default: localhost,127.0.0.1,[::1],10.0.2.2)
  QUOREL_CORS_ORIGINS   comma-separated web origins besides the server's own that may call it (default: none)
  QUOREL_OPERATOR_TOKEN bearer token, 32 characters or more, for reading stored events, push ids and request counts (default: unset, no reads)
  QUOREL_IDENTITY_SECRET key, 32 characters or more, that signs sign-in tokens (default: made once, kept in the database)
  QUOREL_LOCAL_SERVICES=off   no local stand-ins (sign-in, ads, analytics, push registry, request counts)
  QUOREL_WRITE_RATE_LIMIT     submissions, registrations and sign-ins per address and minute (default: 300)
  QUOREL_TRUST_PROXY    addresses of reverse proxies whose X-Forwarded-* headers to believe, or true (default: none)
  QUOREL_ANALYTICS_PROJECT_KEY, QUOREL_INTERSTITIAL_APP_KEY, QUOREL_BANNER_AD_UNIT_ID,
  QUOREL_PUSH_APP_ID, QUOREL_GOOGLE_WEB_CLIENT_ID   keys of the local services (default: the app's local values)
  QUOREL_ADS_FAIL=1     every ad request fails with 503
`;

function fail(message: string, code: number): never {
  console.error(message);
  process.exit(code);
}

let values: { port?: string; host?: string; db?: string; web?: string; help?: boolean };
try {
  ({ values } = parseArgs({
    options: {
      port: { type: 'string' },
      host: { type: 'string' },
      db: { type: 'string' },
      web: { type: 'string' },
      help: { type: 'boolean', short: 'h' },
    },
  }));
} catch (error) {
  fail(`${causeOf(error)}\n\n${USAGE}`, 2);
}
if (values.help === true) {
  process.stdout.write(USAGE);
  process.exit(0);
}

const portText = values.port ?? process.env.PORT ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) fail(`Invalid port: ${portText}`, 2);
const host = values.host ?? process.env.HOST ?? '127.0.0.1';

let app: Awaited<ReturnType<typeof buildServer>>;
try {
  app = await buildServer({
    dbPath: values.db ?? process.env.QUOREL_DB ?? DEFAULT_DB_PATH,
    databaseUrl: process.env.QUOREL_DATABASE_URL,
    webDir: values.web,
    publicUrl: process.env.QUOREL_PUBLIC_URL,
    logger: true,
  });
} catch (error) {
  fail(error instanceof StartupError ? error.message : `Quorel could not start: ${causeOf(error)}`, 1);
}
// Listening for the stop signals before announcing the address: whoever reads the address may
// signal at once.
let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    (error: unknown) => fail(`Quorel did not close cleanly: ${causeOf(error)}`, 1),
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

try {
  await app.listen({ port, host });
} catch (error) {
  await app.close().catch(() => undefined);
  fail(`Cannot listen on ${host}:${port}: ${causeOf(error)}`, 1);
}
const address = app.server.address();
const boundPort = typeof address === 'object' && address !== null ? address.port : port;
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`Quorel is running at http://${shownHost}:${boundPort}/`);
