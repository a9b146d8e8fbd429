import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';
import { constants as zlib } from 'node:zlib';

import { createHomeSectionsBuilder } from './catalogue/homeSections.ts';
import { loadPlaces } from './catalogue/locations.ts';
import { createReadThreads } from './catalogue/readThreads.ts';
import { createStationQueries } from './catalogue/stationItems.ts';
import type { ServerContext } from './context.ts';
import { openStore } from './db/openStore.ts';
import { installCors } from './http/cors.ts';
import { refuseCrossSiteWrites } from './http/crossSiteWrites.ts';
import { installErrorHandler } from './http/errors.ts';
import { installOpenApi } from './http/openApi.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import { installWriteLimit } from './http/writeLimit.ts';
import mediaPlugin from './media/index.ts';
import { registerAdRoutes } from './routes/ads.ts';
import { registerAnalyticsRoutes } from './routes/analytics.ts';
import { registerAssetLinks } from './routes/assetLinks.ts';
import { registerHealthRoutes } from './routes/health.ts';
import { registerIdentityRoutes } from './routes/identity.ts';
import { registerPages } from './routes/pages.ts';
import { registerPushRoutes } from './routes/push.ts';
import { registerRequestStats } from './routes/requestStats.ts';
import { registerStationLinks } from './routes/stationLinks.ts';
import { registerStationRoutes } from './routes/stations.ts';
import { registerSubmissionRoutes } from './routes/submissions.ts';
import { registerUserRoutes } from './routes/users.ts';
import { registerWeb } from './routes/web.ts';
import type { GenreRow } from './seed/catalogue.ts';
import { seedDatabase } from './seed/seedDatabase.ts';
import { readSettings, type Settings } from './settings.ts';
import streamsPlugin from './streams/index.ts';
import { createUserStore } from './users/userStore.ts';

export interface ServerOptions {
  /** SQLite database file, used unless `databaseUrl` is given. */
  dbPath: string;
  /** postgres://… address: the store is this PostgreSQL database instead. */
  databaseUrl?: string;
  /** The exported web app to serve at `/`. */
  webDir?: string;
  /** The address clients reach this server at; answers' absolute URLs start with it. */
  publicUrl?: string;
  logger?: boolean;
  /** Settings over those read from the environment. */
  settings?: Partial<Settings>;
  /** How long a request's head and body may take to arrive (default 20 s). */
  requestTimeoutMs?: number;
}

const BODY_LIMIT_BYTES = 256 * 1024;
/** A request whose head and body have not arrived by then is cut; a reply (a live stream) is not. */
const REQUEST_TIMEOUT_MS = 20_000;

/** The reference backend: API, submission service, local service adapters, demo media and web app. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const settings: Settings = { ...readSettings(), ...options.settings };
  const sql = await openStore({ dbPath: options.dbPath, databaseUrl: options.databaseUrl }, async (store) => {
    await seedDatabase(store);
  });
  const requestTimeout = options.requestTimeoutMs ?? REQUEST_TIMEOUT_MS;
  const app = Fastify({
    logger: options.logger === true ? { level: 'warn', stream: process.stderr } : false,
    bodyLimit: BODY_LIMIT_BYTES,
    requestTimeout,
    // Node looks for stalled requests this often (by default every 30 s, which would let one stall
    // for twice as long), and measures a request only while its head takes no longer than the whole.
    http: { connectionsCheckingInterval: Math.min(2_000, requestTimeout), headersTimeout: requestTimeout },
    trustProxy: settings.trustProxy,
    // Live streams never end by themselves; closing must not wait for them.
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
    // Input is checked as sent: a number where a text belongs is refused, never turned into one.
    ajv: { customOptions: { coerceTypes: false } },
  });
  // The catalogue's reads run on read threads with connections of their own, so neither SQLite's
  // synchronous answers nor the work on PostgreSQL's rows holds the event loop.
  const readThreads =
    sql.dialect === 'postgres' && options.databaseUrl !== undefined
      ? createReadThreads({ databaseUrl: options.databaseUrl })
      : sql.dialect === 'sqlite' && options.dbPath !== ':memory:'
        ? createReadThreads({ dbPath: options.dbPath })
        : undefined;
  app.addHook('onClose', async () => {
    await readThreads?.close();
    await sql.close();
  });

  const stations = createStationQueries(sql, readThreads);
  const genres = await sql.all<GenreRow>('SELECT uid, name, position FROM genres ORDER BY position');
  const context: ServerContext = {
    sql,
    settings,
    publicUrl: options.publicUrl,
    places: await loadPlaces(sql),
    stations,
    genres,
    homeSections: createHomeSectionsBuilder({ stations, genres }),
    users: createUserStore(sql),
  };

  await installOpenApi(app);
  if (settings.localServices) registerRequestStats(app, settings);
  installErrorHandler(app);
  await installSecurityHeaders(app);
  await installCors(app, settings.corsOrigins);
  refuseCrossSiteWrites(app, settings.corsOrigins, options.publicUrl);
  await installWriteLimit(app);
  // JSON and text answers; audio, playlists' segments and the web build's precompressed files pass as they are.
  await app.register(compress, { encodings: ['br', 'gzip'], globalDecompression: false, brotliOptions: { params: { [zlib.BROTLI_PARAM_QUALITY]: 4 } } });
  await app.register(formbody);
  // A browser's fetch without a content type sends text/plain: JSON sent that way is read as JSON.
  app.removeContentTypeParser('text/plain');
  app.addContentTypeParser('text/plain', { parseAs: 'string' }, (_request, body, done) => {
    try {
      done(null, JSON.parse(String(body)));
    } catch {
      done(null, body);
    }
  });
  registerHealthRoutes(app, sql);
  registerUserRoutes(app, context);
  registerStationRoutes(app, context);
  registerSubmissionRoutes(app, context);
  if (settings.localServices) {
    registerAnalyticsRoutes(app, context);
    await registerAdRoutes(app, context);
    await registerIdentityRoutes(app, context);
    registerPushRoutes(app, context);
  }
  registerPages(app);
  registerAssetLinks(app, settings.androidApp);
  await app.register(streamsPlugin);
  await app.register(mediaPlugin, { sql });
  registerStationLinks(app, context, options.webDir);
  await registerWeb(app, options.webDir);
  return app;
}
