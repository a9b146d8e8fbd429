import type {} from '@fastify/swagger';
import type { RouteShorthandOptions } from 'fastify';
import { Type, type TSchema } from 'typebox';

/** A text of the query or body, at most `maxLength` characters. */
export const text = (maxLength = 512, description?: string): TSchema => Type.String({ maxLength, description });

/** Query and body members beyond the declared ones are allowed and ignored, as clients have always sent them. */
export const fields = (properties: Record<string, TSchema>, required: string[] = []): TSchema =>
  Type.Object(
    Object.fromEntries(Object.entries(properties).map(([name, schema]) => [name, required.includes(name) ? schema : Type.Optional(schema)])),
    { additionalProperties: true },
  );

/** Every JSON answer: `status`, then `data` on success or `error` on failure; some answers carry more members. */
export const envelope = (data: TSchema = Type.Unknown()): TSchema =>
  Type.Object({ status: Type.Boolean(), data: Type.Optional(data), error: Type.Optional(Type.String()) }, { additionalProperties: true });

const FAILURE = Type.Object({ status: Type.Literal(false), error: Type.String() });

interface RouteDescription {
  summary: string;
  tags: string[];
  querystring?: TSchema;
  body?: TSchema;
  /** The success answer: an envelope around this `data`, or plain text. */
  reply?: TSchema | 'text' | 'html';
  /** A JSON answer of its own shape, outside the envelope: a file that other programs read. */
  file?: TSchema;
}

/**
 * Route options with the schemas Fastify validates input against (400 on a mismatch) and the
 * OpenAPI document shows; merged with other options such as a write limit.
 */
export function described(route: RouteDescription, options: RouteShorthandOptions = {}): RouteShorthandOptions {
  const success =
    route.file !== undefined
      ? route.file
      : route.reply === 'text' || route.reply === 'html'
      ? { content: { [route.reply === 'text' ? 'text/plain' : 'text/html']: { schema: Type.String() } } }
      : envelope(route.reply);
  return {
    ...options,
    schema: {
      summary: route.summary,
      tags: route.tags,
      ...(route.querystring === undefined ? {} : { querystring: route.querystring }),
      ...(route.body === undefined ? {} : { body: route.body }),
      response: { 200: success, '4xx': FAILURE, '5xx': FAILURE },
    },
  };
}
