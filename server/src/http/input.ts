import type { FastifyRequest } from 'fastify';

import { badRequest } from './errors.ts';

/** A flat record of outside input (query string, form or JSON body) to read checked values from. */
export type InputRecord = Readonly<Record<string, unknown>>;

export function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Deepest nesting of arrays and objects any outside JSON may carry; the app's own stay below 5. */
export const MAX_NESTING = 32;

/** Whether `value` nests arrays and objects no deeper than `limit`; walks without recursion. */
export function nestsWithin(value: unknown, limit = MAX_NESTING): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  while (pending.length > 0) {
    const [current, depth] = pending.pop() as [unknown, number];
    if (typeof current !== 'object' || current === null) continue;
    if (depth >= limit) return false;
    for (const child of Object.values(current)) pending.push([child, depth + 1]);
  }
  return true;
}

export function queryOf(request: FastifyRequest): InputRecord {
  return isRecord(request.query) ? request.query : {};
}

/**
 * The body as a JSON record. A JSON text sent as plain text (what a browser sends when no
 * content type is set) is accepted too.
 */
export function jsonBodyOf(request: FastifyRequest): InputRecord {
  let body: unknown = request.body;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      throw badRequest('Body is not valid JSON');
    }
  }
  if (!isRecord(body)) throw badRequest('Body must be a JSON object');
  if (!nestsWithin(body)) throw badRequest(`Body nests deeper than ${MAX_NESTING} levels`);
  return body;
}

/**
 * Whether a text holds U+0000. PostgreSQL cannot store that character in a text and SQLite can,
 * so it is refused as malformed before either store sees it.
 */
export const holdsNul = (text: string): boolean => text.includes('\u0000');

export function optionalText(input: InputRecord, name: string, maxLength = 512): string | undefined {
  const value = input[name];
  if (value === undefined) return undefined;
  if (typeof value !== 'string') throw badRequest(`${name} must be a single text value`);
  if (value.length > maxLength) throw badRequest(`${name} is longer than ${maxLength} characters`);
  if (holdsNul(value)) throw badRequest(`${name} holds a NUL character`);
  return value;
}

export function requiredText(input: InputRecord, name: string, maxLength = 512): string {
  const value = optionalText(input, name, maxLength);
  if (value === undefined || value.trim() === '') throw badRequest(`${name} is required`);
  return value;
}

/** A decimal number sent as a number or as its text; anything else (e.g. "UNKNOWN") is absent. */
export function numberOrNull(value: unknown): number | null {
  if (typeof value === 'number') return Number.isFinite(value) ? value : null;
  if (typeof value !== 'string' || value.trim() === '') return null;
  const parsed = Number(value);
  return Number.isFinite(parsed) ? parsed : null;
}
