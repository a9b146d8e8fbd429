import type { Sql } from '../db/sql.ts';

/** Answer types a player can play: audio itself, or an HLS playlist of it. */
const PLAYABLE_TYPES = [/^audio\//, /^application\/(vnd\.apple\.mpegurl|x-mpegurl|ogg)\b/];

export interface CheckOptions {
  timeoutMs: number;
  parallel: number;
  onProgress?: (done: number, total: number, dead: number) => void;
}

export interface CheckResult {
  checked: number;
  dead: { radio_uid: string; name: string; url: string; reason: string }[];
}

const isPlayable = (type: string | null): boolean =>
  type !== null && PLAYABLE_TYPES.some((pattern) => pattern.test(type.toLowerCase()));

/**
 * Why the address does not answer with audio, or null when it does. HEAD first; servers that
 * refuse HEAD or leave out the type there are asked with GET, whose body is not read.
 */
export async function probeStream(url: string, timeoutMs: number): Promise<string | null> {
  const ask = async (method: 'HEAD' | 'GET'): Promise<Response> => {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      const response = await fetch(url, { method, redirect: 'follow', signal: controller.signal, headers: { 'Icy-MetaData': '0' } });
      controller.abort();
      return response;
    } finally {
      clearTimeout(timer);
    }
  };
  let lastReason = '';
  for (const method of ['HEAD', 'GET'] as const) {
    try {
      const response = await ask(method);
      const type = response.headers.get('content-type');
      if (response.ok && isPlayable(type)) return null;
      lastReason = response.ok ? `answers ${type ?? 'no type'}, not audio` : `answers HTTP ${response.status}`;
    } catch (error) {
      const cause = error instanceof Error && error.cause instanceof Error ? error.cause.message : String(error);
      lastReason = error instanceof Error && error.name === 'AbortError' ? `no answer within ${timeoutMs} ms` : cause;
    }
  }
  return lastReason;
}

/**
 * Probes every stored station whose stream address is absolute, a few at a time, and hides
 * those that do not answer with audio (showing again those that answer once more).
 */
export async function checkStreams(sql: Sql, options: CheckOptions): Promise<CheckResult> {
  const stations = await sql.all<{ radio_uid: string; name: string; stream_url: string }>(
    "SELECT radio_uid, name, stream_url FROM stations WHERE stream_url LIKE 'http%' ORDER BY position",
  );
  const result: CheckResult = { checked: 0, dead: [] };
  let next = 0;
  const worker = async (): Promise<void> => {
    while (next < stations.length) {
      const station = stations[next];
      next += 1;
      const reason = await probeStream(station.stream_url, options.timeoutMs);
      await sql.run('UPDATE stations SET hidden = ? WHERE radio_uid = ?', [reason === null ? 0 : 1, station.radio_uid]);
      if (reason !== null) result.dead.push({ radio_uid: station.radio_uid, name: station.name, url: station.stream_url, reason });
      result.checked += 1;
      options.onProgress?.(result.checked, stations.length, result.dead.length);
    }
  };
  await Promise.all(Array.from({ length: Math.max(1, Math.min(options.parallel, stations.length)) }, worker));
  return result;
}
