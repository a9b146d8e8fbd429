// Which encoding of a picture a client gets, from its Accept header.

export type PictureFormat = 'avif' | 'webp' | 'png';

export const CONTENT_TYPES: Readonly<Record<PictureFormat, string>> = {
  avif: 'image/avif',
  webp: 'image/webp',
  png: 'image/png',
};

/** The weight (q) an Accept header gives `type` by name, or undefined when it does not name it. */
function namedWeight(accept: string, type: string): number | undefined {
  for (const range of accept.split(',')) {
    const [name, ...parameters] = range.split(';').map((part) => part.trim().toLowerCase());
    if (name !== type) continue;
    const q = parameters.find((parameter) => parameter.startsWith('q='));
    const weight = q === undefined ? 1 : Number(q.slice(2));
    return Number.isFinite(weight) ? weight : 0;
  }
  return undefined;
}

/**
 * WebP or AVIF only for a client that names it (a wildcard does not count: many clients that
 * send `*\/*` or `image/*` decode neither), the higher weight winning; on a tie WebP, which
 * encodes many times faster and, for flat artwork like ours, is no larger. PNG otherwise.
 */
export function pictureFormatFor(accept: string | undefined): PictureFormat {
  if (accept === undefined) return 'png';
  const webp = namedWeight(accept, CONTENT_TYPES.webp) ?? 0;
  const avif = namedWeight(accept, CONTENT_TYPES.avif) ?? 0;
  if (webp <= 0 && avif <= 0) return 'png';
  return avif > webp ? 'avif' : 'webp';
}
