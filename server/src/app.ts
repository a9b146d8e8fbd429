import formbody from '@fastify/formbody';
import Fastify, { type FastifyInstance } from 'fastify';

import { createHomeSectionsBuilder } from './catalogue/homeSections.ts';
import { loadPlaces } from './catalogue/locations.ts';
import { createStationQueries } from './catalogue/stationItems.ts';
import type { ServerContext } from './context.ts';
import { openStore } from './db/openStore.ts';
import { installCors } from './http/cors.ts';
import { installErrorHandler } from './http/errors.ts';
import { installSecurityHeaders } from './http/securityHeaders.ts';
import mediaPlugin from './media/index.ts';
import { registerAdRoutes } from './routes/ads.ts';
import { registerAnalyticsRoutes } from './routes/analytics.ts';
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
}

const BODY_LIMIT_BYTES = 256 * 1024;

/** The reference backend: API, submission service, local service adapters, demo media and web app. */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const sql = await openStore({ dbPath: options.dbPath, databaseUrl: options.databaseUrl }, async (store) => {
    await seedDatabase(store);
  });
  const app = Fastify({
    logger: options.logger === true ? { level: 'warn', stream: process.stderr } : false,
    bodyLimit: BODY_LIMIT_BYTES,
    // Live streams never end by themselves; closing must not wait for them.
    forceCloseConnections: true,
    routerOptions: { ignoreTrailingSlash: true },
  });
  app.addHook('onClose', async () => sql.close());

  const stations = createStationQueries(sql);
  const genres = await sql.all<GenreRow>('SELECT uid, name, position FROM genres ORDER BY position');
  const context: ServerContext = {
    sql,
    settings: { ...readSettings(), ...options.settings },
    publicUrl: options.publicUrl,
    places: await loadPlaces(sql),
    stations,
    genres,
    homeSections: createHomeSectionsBuilder({ stations, genres }),
    users: createUserStore(sql),
  };

  registerRequestStats(app);
  installErrorHandler(app);
  installSecurityHeaders(app);
  installCors(app, context.settings.corsOrigins);
  await app.register(formbody);
  registerUserRoutes(app, context);
  registerStationRoutes(app, context);
  registerSubmissionRoutes(app, context);
  registerAnalyticsRoutes(app, context);
  await registerAdRoutes(app, context);
  await registerIdentityRoutes(app, context);
  registerPushRoutes(app, context);
  registerPages(app);
  await app.register(streamsPlugin);
  await app.register(mediaPlugin);
  registerStationLinks(app, context, options.webDir);
  await registerWeb(app, options.webDir);
  return app;
}
