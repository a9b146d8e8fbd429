import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import { buildHomeRecord } from '../catalogue/homeRecord.ts';
import type { ServerContext } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { holdsNul, isRecord, MAX_NESTING, nestsWithin, optionalText, requiredText } from '../http/input.ts';
import { installSecretOf, notYourRecord } from '../http/installSecret.ts';
import { baseUrlOf } from '../http/publicUrl.ts';
import { described, fields, text } from '../http/schemas.ts';
import { writeLimited } from '../http/writeLimit.ts';

/**
 * The fields of the app's sync record with the longest text each may hold; anything else sent
 * along is not kept. Kept values are texts, numbers, true/false or null, never lists or records.
 */
const SYNC_FIELDS: Readonly<Record<string, number>> = {
  user_id: 200,
  latitude: 32,
  longitude: 32,
  country_uid: 200,
  state_uid: 200,
  city_uid: 200,
  city_name: 200,
  state_name: 200,
  country_name: 200,
  login_id: 200,
  login_type: 32,
  name: 200,
  email: 320,
  photo_url: 2048,
  email_verified: 32,
  is_logged_in: 32,
  login_skipped: 32,
  no_of_sessions: 32,
  theme: 32,
};

function checkedSyncValue(field: string, value: unknown, maxLength: number): unknown {
  if (value === null || typeof value === 'boolean') return value;
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  if (typeof value === 'string') {
    if (value.length > maxLength) throw badRequest(`user.${field} is longer than ${maxLength} characters`);
    if (holdsNul(value)) throw badRequest(`user.${field} holds a NUL character`);
    return value;
  }
  throw badRequest(`user.${field} must be a text, a number, true, false or null`);
}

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
  if (!nestsWithin(body) || !nestsWithin(user)) throw badRequest(`Body nests deeper than ${MAX_NESTING} levels`);
  const userId = requiredText(user, 'user_id', SYNC_FIELDS.user_id);
  const record: Record<string, unknown> = {};
  for (const [field, maxLength] of Object.entries(SYNC_FIELDS)) {
    if (Object.hasOwn(user, field)) record[field] = checkedSyncValue(field, user[field], maxLength);
  }
  return { userId, record };
}

export function registerUserRoutes(app: FastifyInstance, context: ServerContext): void {
  const { places, users } = context;

  app.post(
    '/v1/user/register',
    described(
      {
        summary: "Registers or updates the listener's record; answers their place, and the home record when data_route is /home",
        tags: ['api'],
        body: fields(
          {
            user: Type.Union([Type.String({ description: 'the JSON text of the sync record (form body)' }), Type.Object({}, { additionalProperties: true })]),
            data_route: text(32),
          },
          ['user'],
        ),
      },
      writeLimited(context.settings.writesPerMinute),
    ),
    async (request) => {
      const { userId, record } = syncRecordOf(request.body);
      const route = optionalText(isRecord(request.body) ? request.body : {}, 'data_route');
      if (route !== undefined && route !== '/home') throw badRequest('data_route must be "/home"');
      const secret = installSecretOf(request);
      const location = places.resolve(record, await users.storedCityOf(userId));
      if (!(await users.save(userId, record, location.city_uid, secret))) throw notYourRecord();
      const base = baseUrlOf(request, context);
      return route === undefined
        ? { status: true, data: location }
        : { status: true, data: location, home: await buildHomeRecord(context.homeSections, location, base) };
    },
  );
}
