import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { ServerContext } from '../context.ts';
import { badRequest } from '../http/errors.ts';
import { holdsNul, jsonBodyOf, type InputRecord } from '../http/input.ts';
import { described, fields } from '../http/schemas.ts';
import { writeLimited } from '../http/writeLimit.ts';

const MAX_TEXT = 2000;

type Check = (value: unknown) => boolean;

const text: Check = (value) => typeof value === 'string' && value.length <= MAX_TEXT && !holdsNul(value);
const filledText: Check = (value) => text(value) && value !== '';
const textOrNull: Check = (value) => value === null || text(value);
const rating: Check = (value) => typeof value === 'number' && Number.isFinite(value) && value >= 1 && value <= 5;

/** `values` of the body, checked entry by entry against `checks`; nothing is stored otherwise. */
function valuesOf(body: InputRecord, checks: readonly [name: string, check: Check][]): unknown[] {
  const { values } = body;
  if (!Array.isArray(values) || values.length !== checks.length) {
    throw badRequest(`values must be an array of ${checks.length} entries`);
  }
  checks.forEach(([name, check], index) => {
    if (!check(values[index])) throw badRequest(`values[${index}] (${name}) is missing or has the wrong type`);
  });
  return values;
}

const STATION_REQUEST: readonly [string, Check][] = [
  ['radio name', filledText],
  ['country', filledText],
  ['state', text],
  ['email', textOrNull],
  ['user id', filledText],
];

const FEEDBACK: readonly [string, Check][] = [
  ['email', textOrNull],
  ['rating', rating],
  ['feedback', filledText],
  ['user id', filledText],
];

const valuesBody = (names: string) =>
  fields({ values: Type.Array(Type.Unknown(), { description: names }) }, ['values']);

/** The submission service: station requests and feedback, answered with a short plain-text reply. */
export function registerSubmissionRoutes(app: FastifyInstance, { sql, settings }: ServerContext): void {
  const insertRequest =
    'INSERT INTO station_requests (radio_name, country, state, email, user_id, received_at) VALUES (?, ?, ?, ?, ?, ?)';
  const insertFeedback = 'INSERT INTO feedback (email, rating, message, user_id, received_at) VALUES (?, ?, ?, ?, ?)';

  app.post(
    '/submit_radio',
    described(
      { summary: 'Stores a request for a missing station', tags: ['submissions'], body: valuesBody('[radio name, country, state, email or null, user id]'), reply: 'text' },
      writeLimited(settings.writesPerMinute),
    ),
    async (request, reply) => {
      const [name, country, state, email, userId] = valuesOf(jsonBodyOf(request), STATION_REQUEST) as [
        string,
        string,
        string,
        string | null,
        string,
      ];
      await sql.run(insertRequest, [name, country, state, email, userId, Date.now()]);
      return reply.type('text/plain; charset=utf-8').send(`Thank you! We received your request for ${name}.`);
    },
  );

  app.post(
    '/submit_feedback',
    described(
      { summary: "Stores a listener's feedback", tags: ['submissions'], body: valuesBody('[email or null, rating 1 to 5, feedback, user id]'), reply: 'text' },
      writeLimited(settings.writesPerMinute),
    ),
    async (request, reply) => {
      const [email, stars, message, userId] = valuesOf(jsonBodyOf(request), FEEDBACK) as [
        string | null,
        number,
        string,
        string,
      ];
      await sql.run(insertFeedback, [email, stars, message, userId, Date.now()]);
      return reply.type('text/plain; charset=utf-8').send('Thank you for your feedback.');
    },
  );
}
