import type { FastifyInstance } from 'fastify';

import { buildHomeRecord } from '../catalogue/homeRecord.ts';
import type { ServerContext } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { isRecord, optionalText, requiredText } from '../http/input.ts';
import { baseUrlOf } from '../http/publicUrl.ts';

/** The fields of the app's sync record; anything else sent along is not kept. */
const SYNC_FIELDS = [
  'user_id',
  'latitude',
  'longitude',
  'country_uid',
  'state_uid',
  'city_uid',
  'city_name',
  'state_name',
  'country_name',
  'login_id',
  'login_type',
  'name',
  'email',
  'photo_url',
  'email_verified',
  'is_logged_in',
  'login_skipped',
  'no_of_sessions',
  'theme',
] as const;

/** The `user` member: the sync record as JSON text (form body) or, in a JSON body, the record itself. */
function syncRecordOf(body: unknown): { userId: string; record: Record<string, unknown> } {
  if (!isRecord(body)) throw badRequest('Body must be a form or JSON object');
  let user = body.user;
  if (typeof user === 'string') {
    try {
      user = JSON.parse(user);
    } catch {
      throw badRequest('user must be the JSON text of the sync record');
    }
  }
  if (!isRecord(user)) throw badRequest('user must be the JSON text of the sync record');
  const userId = requiredText(user, 'user_id', 200);
  const record: Record<string, unknown> = {};
  for (const field of SYNC_FIELDS) if (field in user) record[field] = user[field];
  return { userId, record };
}

export function registerUserRoutes(app: FastifyInstance, context: ServerContext): void {
  const { places, users } = context;

  app.post('/v1/user/register', async (request) => {
    const { userId, record } = syncRecordOf(request.body);
    const route = optionalText(isRecord(request.body) ? request.body : {}, 'data_route');
    if (route !== undefined && route !== '/home') throw badRequest('data_route must be "/home"');
    const location = places.resolve(record, users.storedCityOf(userId));
    users.save(userId, record, location.city_uid);
    const base = baseUrlOf(request, context.publicUrl);
    return route === undefined
      ? { status: true, data: location }
      : { status: true, data: location, home: buildHomeRecord(context.homeSections, location, base) };
  });
}
