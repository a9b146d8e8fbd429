import type { FastifyRequest } from 'fastify';

/**
 * The catalogue keeps root-relative addresses; answers carry absolute ones, based on the
 * configured public URL or else on the request's own protocol and host.
 */
export function baseUrlOf(request: FastifyRequest, publicUrl: string | undefined): string {
  if (publicUrl !== undefined && publicUrl !== '') return publicUrl.replace(/\/+$/, '');
  return `${request.protocol}://${request.host}`;
}

export function absoluteUrl(base: string, path: string): string {
  return path.startsWith('/') && !path.startsWith('//') ? `${base}${path}` : path;
}

/** Rewrites the addresses inside a `streams` text, keeping its form (JSON text, list or bare). */
export function absoluteStreams(base: string, streams: string): string {
  let parsed: unknown;
  try {
    parsed = JSON.parse(streams);
  } catch {
    return absoluteUrl(base, streams);
  }
  if (typeof parsed === 'string') return JSON.stringify(absoluteUrl(base, parsed));
  if (Array.isArray(parsed)) {
    return JSON.stringify(parsed.map((entry) => (typeof entry === 'string' ? absoluteUrl(base, entry) : entry)));
  }
  return streams;
}
