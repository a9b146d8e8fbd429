// Station logos from an operator's catalogue: each outside address is fetched once, at import,
// checked, resized and kept as a picture of our own, so listeners' apps never reach the outside
// host and the server never fetches an address a listener sent.

import { lookup as lookupHost, type LookupAddress, type LookupAllOptions } from 'node:dns';
import { request as httpRequest, type IncomingMessage } from 'node:http';
import { request as httpsRequest } from 'node:https';
import { isIP } from 'node:net';

import ipaddr from 'ipaddr.js';
import type { OutputInfo } from 'sharp';

import type { Sql } from '../db/sql.ts';
import { storePicture } from './pictureStore.ts';

export interface LogoImportOptions {
  /** Lets a logo come from a private or loopback address: for tests against a local peer only. */
  allowPrivateAddresses?: boolean;
  maxBytes?: number;
  timeoutMs?: number;
  /** How many logos are fetched at once. */
  parallel?: number;
}

const DEFAULTS = { maxBytes: 2 * 1024 * 1024, timeoutMs: 10_000, parallel: 4 };
const MAX_REDIRECTS = 3;
// The largest variant a station picture is drawn at (260 points at three pixels a point, and some).
const STORED_SIZE = 800;
// A small file may still claim a huge canvas; sharp refuses to decode past this.
const MAX_INPUT_PIXELS = 40_000_000;
// SVG is left out on purpose: a drawing may reach for other files and run the decoder long.
const IMAGE_TYPES = new Set(['image/png', 'image/jpeg', 'image/webp', 'image/gif', 'image/avif']);
const DECODED_FORMATS = new Set(['png', 'jpeg', 'webp', 'gif', 'heif']);

/** A logo that is not kept, with the reason told to the operator. */
export class LogoRefused extends Error {}

/** A host that took no connection or sent no answer in time: its other logos would wait as long. */
class HostSilent extends LogoRefused {}

// What a host that cannot be reached at all fails with, as against one that answers badly.
const UNREACHABLE = new Set(['ENOTFOUND', 'EAI_AGAIN', 'ECONNREFUSED', 'EHOSTUNREACH', 'ENETUNREACH', 'ETIMEDOUT']);

const isSilentHost = (error: unknown): boolean =>
  error instanceof HostSilent || UNREACHABLE.has(String((error as NodeJS.ErrnoException | null)?.code));

/** Whether a listener-facing server may fetch from `address`: public unicast only, unless told otherwise. */
export function isPublicAddress(address: string): boolean {
  if (!ipaddr.isValid(address)) return false;
  return ipaddr.process(address).range() === 'unicast';
}

type LookupCallback = (error: NodeJS.ErrnoException | null, address: string | LookupAddress[], family?: number) => void;

/** A DNS lookup that refuses a name resolving to any address that is not public. */
function guardedLookup(allowPrivate: boolean) {
  return (hostname: string, options: LookupAllOptions | { all?: false }, callback: LookupCallback): void => {
    lookupHost(hostname, { ...options, all: true }, (error, addresses) => {
      if (error) return callback(error, []);
      const refused = addresses.find(({ address }) => !allowPrivate && !isPublicAddress(address));
      if (refused !== undefined) {
        return callback(new LogoRefused(`${hostname} is a private or loopback address (${refused.address})`), []);
      }
      if (options.all === true) return callback(null, addresses);
      return callback(null, addresses[0].address, addresses[0].family);
    });
  };
}

function checkedUrl(address: string, allowPrivate: boolean): URL {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    throw new LogoRefused('not an address');
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new LogoRefused(`${url.protocol} addresses are not fetched`);
  const host = url.hostname.replace(/^\[|\]$/g, '');
  // An address written out is never looked up, so it is checked here.
  if (isIP(host) !== 0 && !allowPrivate && !isPublicAddress(host)) throw new LogoRefused(`${host} is a private or loopback address`);
  return url;
}

/** The body of `address` as an image type, following a few redirects, within the limits. */
async function fetchImage(address: string, options: Required<Omit<LogoImportOptions, 'parallel'>>): Promise<Buffer> {
  const deadline = Date.now() + options.timeoutMs;
  let url = checkedUrl(address, options.allowPrivateAddresses);
  for (let redirects = 0; ; redirects += 1) {
    const response = await new Promise<IncomingMessage>((resolve, reject) => {
      const request = (url.protocol === 'https:' ? httpsRequest : httpRequest)(url, {
        lookup: guardedLookup(options.allowPrivateAddresses) as never,
        headers: { accept: [...IMAGE_TYPES].join(', ') },
        timeout: Math.max(1, deadline - Date.now()),
      });
      request.on('timeout', () => request.destroy(new HostSilent(`no answer within ${options.timeoutMs} ms`)));
      request.on('response', resolve);
      request.on('error', reject);
      request.end();
    });
    const status = response.statusCode ?? 0;
    const location = response.headers.location;
    if (status >= 300 && status < 400 && location !== undefined) {
      response.resume();
      if (redirects >= MAX_REDIRECTS) throw new LogoRefused('too many redirects');
      url = checkedUrl(new URL(location, url).href, options.allowPrivateAddresses);
      continue;
    }
    return readImageBody(response, options, deadline);
  }
}

function readImageBody(response: IncomingMessage, options: { maxBytes: number; timeoutMs: number }, deadline: number): Promise<Buffer> {
  const refuse = (reason: string): Promise<Buffer> => {
    response.destroy();
    return Promise.reject(new LogoRefused(reason));
  };
  if (response.statusCode !== 200) return refuse(`the server answered ${response.statusCode}`);
  const type = (response.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
  if (!IMAGE_TYPES.has(type)) return refuse(`not an image (${type || 'no type'})`);
  const length = Number(response.headers['content-length']);
  if (Number.isFinite(length) && length > options.maxBytes) return refuse(`larger than ${options.maxBytes} bytes`);
  return new Promise((resolve, reject) => {
    const chunks: Buffer[] = [];
    let size = 0;
    const timer = setTimeout(() => response.destroy(new HostSilent(`no whole answer within ${options.timeoutMs} ms`)), Math.max(1, deadline - Date.now()));
    response.on('data', (chunk: Buffer) => {
      size += chunk.length;
      if (size > options.maxBytes) response.destroy(new LogoRefused(`larger than ${options.maxBytes} bytes`));
      else chunks.push(chunk);
    });
    response.on('end', () => {
      clearTimeout(timer);
      resolve(Buffer.concat(chunks));
    });
    response.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
  });
}

/** The logo at `address` kept as our picture: its path under /media/p/. Fetched once per address. */
export async function importLogo(sql: Sql, address: string, options: LogoImportOptions = {}): Promise<string> {
  const known = await sql.get<{ picture_path: string }>('SELECT picture_path FROM imported_logos WHERE source_url = ?', [address]);
  if (known !== undefined) return known.picture_path;
  const limits = { allowPrivateAddresses: false, maxBytes: DEFAULTS.maxBytes, timeoutMs: DEFAULTS.timeoutMs, ...options };
  const body = await fetchImage(address, limits);
  // Loaded when a logo is first fetched: libvips is a large part of the command's memory.
  const { default: sharp } = await import('sharp');
  let resized: { data: Buffer; info: OutputInfo };
  try {
    const picture = sharp(body, { limitInputPixels: MAX_INPUT_PIXELS, animated: false });
    const { format } = await picture.metadata();
    if (format === undefined || !DECODED_FORMATS.has(format)) throw new LogoRefused(`not an image (${format ?? 'unknown'})`);
    resized = await picture
      .resize({ width: STORED_SIZE, height: STORED_SIZE, fit: 'inside', withoutEnlargement: true })
      .webp({ quality: 90 })
      .toBuffer({ resolveWithObject: true });
  } catch (error) {
    throw error instanceof LogoRefused ? error : new LogoRefused('not an image that can be read');
  }
  const path = await storePicture(sql, resized.data, resized.info.width, resized.info.height);
  await sql.run('INSERT INTO imported_logos (source_url, picture_path) VALUES (?, ?) ON CONFLICT (source_url) DO NOTHING', [address, path]);
  return path;
}

const reasonOf = (error: unknown): string =>
  error instanceof LogoRefused ? error.message : error instanceof Error ? `it could not be fetched (${error.message})` : String(error);

/**
 * The import's entries as they come, each station's outside logo replaced by the picture kept of
 * it; a logo that cannot be kept is dropped, so its station shows the default picture, and
 * `report` is told why. A few logos are fetched ahead while the entries flow on in order. A host
 * that could not be reached is not asked again during the import: a catalogue full of dead logo
 * hosts would otherwise wait out the time limit once per station.
 */
export async function* withStoredLogos<Entry extends object>(
  sql: Sql,
  entries: AsyncIterable<Entry>,
  report: (address: string, reason: string) => void,
  options: LogoImportOptions = {},
): AsyncGenerator<Entry> {
  const kept = new Map<string, Promise<string | null>>();
  const silentHosts = new Set<string>();
  const fetchOnce = async (address: string): Promise<string | null> => {
    const host = URL.parse(address)?.host ?? null;
    if (host !== null && silentHosts.has(host)) {
      report(address, `${host} did not answer earlier in this import`);
      return null;
    }
    try {
      return await importLogo(sql, address, options);
    } catch (error) {
      if (host !== null && isSilentHost(error)) silentHosts.add(host);
      report(address, reasonOf(error));
      return null;
    }
  };
  const keep = (address: string): Promise<string | null> => {
    let picture = kept.get(address);
    if (picture === undefined) {
      picture = fetchOnce(address);
      kept.set(address, picture);
    }
    return picture;
  };
  const ahead: Promise<Entry>[] = [];
  const parallel = options.parallel ?? DEFAULTS.parallel;
  for await (const entry of entries) {
    const { logoUrl } = entry as { logoUrl?: unknown };
    ahead.push(typeof logoUrl === 'string' ? keep(logoUrl).then((picture) => ({ ...entry, logoUrl: picture })) : Promise.resolve(entry));
    if (ahead.length >= parallel) yield await ahead.shift()!;
  }
  while (ahead.length > 0) yield await ahead.shift()!;
}
