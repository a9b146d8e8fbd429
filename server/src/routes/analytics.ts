/*
 * Accepts batches of analytics events, writes them to the analytics_events table and hands them
 * back in pages ordered by id. Both routes compare the caller's project_key with the configured
 * one before they reach the table, and reading also needs the operator check. The params object
 * travels as an object over HTTP but is written as JSON text, so the reading route parses it
 * again. A reader pages forward by sending the last id it received as after_id.
 */
import type { FastifyInstance } from 'fastify';
import { Type } from 'typebox';

import type { ServerContext } from '../context.ts';
import { badRequest, HttpError } from '../http/errors.ts';
import { requireOperator } from '../http/operator.ts';
import { described, fields, text } from '../http/schemas.ts';
import { holdsNul, isRecord, jsonBodyOf, optionalText, queryOf, requiredText, type InputRecord } from '../http/input.ts';

const MAX_EVENTS_PER_BATCH = 500;
const PAGE_SIZE = 1000;

interface AnalyticsEvent {
  client: 'first' | 'second';
  name: string;
  params: Record<string, unknown>;
  user_id: string | null;
  ts: number;
}

/**
 * Copies just the five known fields, so extra keys in an entry are dropped. The index goes into
 * the error text: a bad third entry is reported as events[2].
 */
function eventOf(value: unknown, index: number): AnalyticsEvent {
  // The never type lets `return fail(...)` fit the declared result, and that return is what
  // narrows each field for the final object.
  const fail = (what: string): never => {
    throw badRequest(`events[${index}]: ${what}`);
  };
  if (!isRecord(value)) return fail('must be an object');
  const { client, name, params, user_id: userId, ts } = value;
  if (client !== 'first' && client !== 'second') return fail('client must be "first" or "second"');
  if (typeof name !== 'string' || name === '' || name.length > 200 || holdsNul(name)) return fail('name must be a non-empty text');
  if (!isRecord(params)) return fail('params must be an object');
  if (userId !== null && (typeof userId !== 'string' || holdsNul(userId))) return fail('user_id must be a text or null');
  // JSON text such as 1e999 parses to Infinity, which is refused here; negative numbers and
  // fractions pass.
  if (typeof ts !== 'number' || !Number.isFinite(ts)) return fail('ts must be a number');
  return { client, name, params, user_id: userId, ts };
}

/** The local analytics collector: batches in, events read back in arrival order. */
export function registerAnalyticsRoutes(app: FastifyInstance, { sql, settings }: ServerContext): void {
  const insert = 'INSERT INTO analytics_events (client, name, params, user_id, ts) VALUES (?, ?, ?, ?, ?)';
  const after = 'SELECT id, client, name, params, user_id, ts FROM analytics_events WHERE id > ? ORDER BY id LIMIT ?';
  const checkKey = (input: InputRecord): void => {
    if (requiredText(input, 'project_key') !== settings.analyticsProjectKey) {
      throw new HttpError(403, 'Unknown project key');
    }
  };

  app.post(
    '/local/analytics/batch',
    described({
      summary: 'Stores a batch of analytics events (local stand-in of the analytics services)',
      tags: ['local'],
      body: fields({ project_key: text(), events: Type.Array(Type.Unknown(), { maxItems: MAX_EVENTS_PER_BATCH }) }, ['project_key', 'events']),
      reply: Type.Object({ stored: Type.Integer() }),
    }),
    async (request) => {
      const body = jsonBodyOf(request);
      checkKey(body);
      const { events } = body;
      if (!Array.isArray(events)) throw badRequest('events must be an array');
      if (events.length > MAX_EVENTS_PER_BATCH) throw badRequest(`A batch holds at most ${MAX_EVENTS_PER_BATCH} events`);
      // The whole batch is checked before the transaction opens, so one bad event refuses the
      // batch with nothing written.
      const checked = events.map(eventOf);
      await sql.transaction(async (tx) => {
        // The inserts are awaited one by one to keep the batch's own order, since reading sorts by
        // id.
        for (const event of checked) {
          await tx.run(insert, [event.client, event.name, JSON.stringify(event.params), event.user_id, event.ts]);
        }
      });
      return { status: true, data: { stored: checked.length } };
    },
  );

  app.get(
    '/local/analytics/events',
    described({
      summary: 'Stored events after an id, in arrival order; needs the operator token',
      tags: ['local'],
      querystring: fields({ project_key: text(), after_id: text(15) }, ['project_key']),
    }),
    async (request) => {
      requireOperator(request, settings);
      const query = queryOf(request);
      checkKey(query);
      const afterText = optionalText(query, 'after_id') ?? '0';
      // Fifteen digits stay below 2^53, a sixteen-digit number, so Number converts the text
      // exactly. The query uses a strict `id >`, so the event with the given id is not repeated.
      if (!/^\d{1,15}$/.test(afterText)) throw badRequest('after_id must be a whole number');
      const rows = await sql.all<Record<string, unknown>>(after, [Number(afterText), PAGE_SIZE]);
      return {
        status: true,
        data: rows.map((row) => ({ ...row, params: JSON.parse(String(row.params)) as unknown })),
      };
    },
  );
}
