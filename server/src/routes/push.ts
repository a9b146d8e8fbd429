import type { FastifyInstance } from 'fastify';

import type { ServerContext } from '../context.ts';
import { HttpError } from '../http/errors.ts';
import { requireOperator } from '../http/operator.ts';
import { described, fields, text } from '../http/schemas.ts';
import { jsonBodyOf, queryOf, requiredText, type InputRecord } from '../http/input.ts';

/** The local push registry: which external user ids the app registered. */
export function registerPushRoutes(app: FastifyInstance, { sql, settings }: ServerContext): void {
  // Each update gives the row a new rowid, so rowid order is update order even within one millisecond.
  const upsert =
    sql.dialect === 'sqlite'
      ? 'INSERT OR REPLACE INTO push_external_ids (app_id, external_user_id, updated_at) VALUES (?, ?, ?)'
      : `INSERT INTO push_external_ids (app_id, external_user_id, updated_at) VALUES (?, ?, ?)
         ON CONFLICT (app_id, external_user_id) DO UPDATE
         SET updated_at = excluded.updated_at, rowid = nextval(pg_get_serial_sequence('push_external_ids', 'rowid'))`;
  const list = 'SELECT external_user_id, updated_at FROM push_external_ids WHERE app_id = ? ORDER BY rowid DESC';
  const appIdOf = (input: InputRecord): string => {
    const appId = requiredText(input, 'app_id');
    if (appId !== settings.pushAppId) throw new HttpError(403, 'Unknown app id');
    return appId;
  };

  app.post(
    '/local/push/external-id',
    described({
      summary: "Keeps the install's external user id (local stand-in of the push service)",
      tags: ['local'],
      body: fields({ app_id: text(), external_user_id: text(200) }, ['app_id', 'external_user_id']),
    }),
    async (request) => {
      const body = jsonBodyOf(request);
      const appId = appIdOf(body);
      await sql.run(upsert, [appId, requiredText(body, 'external_user_id', 200), Date.now()]);
      return { status: true, data: { success: true } };
    },
  );

  app.get(
    '/local/push/external-id',
    described({
      summary: 'The external user ids kept, latest first; needs the operator token',
      tags: ['local'],
      querystring: fields({ app_id: text() }, ['app_id']),
    }),
    async (request) => {
      requireOperator(request, settings);
      return { status: true, data: await sql.all(list, [appIdOf(queryOf(request))]) };
    },
  );
}
