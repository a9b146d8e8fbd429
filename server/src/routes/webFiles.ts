import { negotiate } from '@fastify/accept-negotiator';
import send from '@fastify/send';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { watch, type FSWatcher } from 'node:fs';
import { readdir, readFile, stat } from 'node:fs/promises';
import { join, sep } from 'node:path';

/** Files up to this size are kept in memory, with their compressed copies. */
const SMALL_FILE_BYTES = 64 * 1024;
// As the static file plugin negotiates them, and the names of the copies the build writes.
const ENCODINGS = ['br', 'gzip', 'deflate'] as const;
const COPY_ENDINGS = { br: '.br', gzip: '.gz', deflate: '.deflate' } as const;
type Encoding = (typeof ENCODINGS)[number];
/** Requests these headers shape (ranges, conditions) are left to the static file plugin. */
const LEFT_TO_PLUGIN = ['range', 'if-match', 'if-none-match', 'if-modified-since', 'if-unmodified-since', 'if-range'];
const SERVABLE_PATH = /^[A-Za-z0-9_\-.@/]+$/;

interface Variant {
  path: string;
  headers: Record<string, string | number>;
  body: Buffer;
}

interface KeptFile {
  plain: Variant;
  copies: Map<Encoding, Variant>;
}

/** The headers the static file plugin's sender gives the file, read once. */
async function variantOf(root: string, path: string): Promise<Variant> {
  const file = join(root, path);
  const answer = await send({ method: 'HEAD', headers: {} } as unknown as Parameters<typeof send>[0], encodeURI(`/${path}`), { root });
  answer.stream.destroy();
  if (answer.type !== 'file') throw new Error(`${file} is not a file`);
  return { path: file, headers: answer.headers as Record<string, string | number>, body: await readFile(file) };
}

async function keptFiles(root: string): Promise<Map<string, KeptFile>> {
  const kept = new Map<string, KeptFile>();
  const names = new Set((await readdir(root, { recursive: true })).map((name) => name.split(sep).join('/')));
  for (const name of names) {
    if (name.split('/').some((segment) => segment.startsWith('.')) || !SERVABLE_PATH.test(name)) continue;
    if (Object.values(COPY_ENDINGS).some((ending) => name.endsWith(ending))) continue;
    const found = await stat(join(root, name));
    if (!found.isFile() || found.size > SMALL_FILE_BYTES) continue;
    const plain = await variantOf(root, name);
    const copies = new Map<Encoding, Variant>();
    for (const encoding of ENCODINGS) {
      if (names.has(`${name}${COPY_ENDINGS[encoding]}`)) copies.set(encoding, await variantOf(root, `${name}${COPY_ENDINGS[encoding]}`));
    }
    kept.set(`/${name}`, { plain, copies });
  }
  return kept;
}

function addVaryAcceptEncoding(reply: FastifyReply): void {
  const current = reply.getHeader('vary');
  if (current === undefined) reply.header('vary', 'accept-encoding');
  else {
    const value = Array.isArray(current) ? current.join(', ') : String(current);
    const tokens = value.split(',').map((token) => token.trim().toLowerCase());
    if (!tokens.includes('accept-encoding') && !tokens.includes('*')) reply.header('vary', `${value}, accept-encoding`);
  }
}

/**
 * Small files of the web build answered from memory, with the headers and compressed copies the
 * static file plugin gives them: the plugin takes several trips through the file system per file
 * (a directory listing per path segment, a look for each compressed copy, stat, open, read), and
 * on a busy server each trip waits a turn of the event loop. Only requests routed to the plugin
 * are answered here; ranges and conditional requests, larger files and anything after a change
 * in the build (watched) are left to it.
 */
export async function keepWebFiles(
  app: FastifyInstance,
  root: string,
  pluginRoute: string,
  setHeaders: (reply: FastifyReply, path: string) => void,
): Promise<void> {
  const kept = await keptFiles(root);
  let watcher: FSWatcher | undefined;
  const forget = (): void => {
    kept.clear();
    watcher?.close();
  };
  try {
    watcher = watch(root, { recursive: true }, forget);
    // A watch that fails (too many watched files) can no longer tell of changes.
    watcher.on('error', forget);
  } catch {
    return;
  }
  app.addHook('onClose', async () => watcher?.close());

  app.addHook('onRequest', async (request, reply) => {
    if (request.routeOptions.url !== pluginRoute || kept.size === 0) return;
    const file = kept.get(request.url.split('?')[0]);
    if (file === undefined || LEFT_TO_PLUGIN.some((header) => header in request.headers)) return;
    const accepted = request.headers['accept-encoding'];
    const offered = ENCODINGS.filter((name) => file.copies.has(name));
    const encoding = accepted === undefined ? null : (negotiate(accepted.toLowerCase().replace(/\*/g, 'gzip'), offered) as Encoding | null);
    const variant = (encoding === null ? undefined : file.copies.get(encoding)) ?? file.plain;
    reply.code(200).headers(variant.headers);
    setHeaders(reply, variant.path);
    addVaryAcceptEncoding(reply);
    if (variant !== file.plain) reply.header('content-type', file.plain.headers['Content-Type']).header('content-encoding', encoding);
    return reply.send(variant.body);
  });
}
