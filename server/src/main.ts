import { parseArgs } from 'node:util';

import { buildServer } from './app.ts';
import { DEFAULT_DB_PATH } from './db/database.ts';

const { values } = parseArgs({
  options: {
    port: { type: 'string' },
    host: { type: 'string' },
    db: { type: 'string' },
    web: { type: 'string' },
  },
});

const portText = values.port ?? process.env.PORT ?? '8080';
const port = Number(portText);
if (!/^\d+$/.test(portText) || port > 65535) {
  console.error(`Invalid port: ${portText}`);
  process.exit(2);
}
const host = values.host ?? process.env.HOST ?? '127.0.0.1';

const app = await buildServer({
  dbPath: values.db ?? process.env.QUOREL_DB ?? DEFAULT_DB_PATH,
  webDir: values.web,
  publicUrl: process.env.QUOREL_PUBLIC_URL,
  logger: true,
});
// Listening for the stop signals before announcing the address: whoever reads the address may
// signal at once.
let closing = false;
const stop = (): void => {
  if (closing) return;
  closing = true;
  app.close().then(
    () => process.exit(0),
    (error: unknown) => {
      console.error(error);
      process.exit(1);
    },
  );
};
process.on('SIGINT', stop);
process.on('SIGTERM', stop);

await app.listen({ port, host });
const address = app.server.address();
const boundPort = typeof address === 'object' && address !== null ? address.port : port;
const shownHost = host.includes(':') ? `[${host}]` : host;
console.log(`Quorel is running at http://${shownHost}:${boundPort}/`);

