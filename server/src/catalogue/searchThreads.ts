import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import { searchTerms } from './search.ts';
import type { SearchReply, SearchRequest } from './searchWorker.ts';
import type { StationRecord } from './stationRecord.ts';

const WORKER = new URL('./searchWorker.ts', import.meta.url);

interface Thread {
  worker: Worker;
  pending: Map<number, { resolve: (rows: StationRecord[]) => void; reject: (error: Error) => void }>;
}

export interface SearchThreads {
  search(words: readonly string[], limit: number): Promise<StationRecord[]>;
  close(): Promise<void>;
}

/**
 * Free-text searches of a SQLite file run on a few threads of their own (started with the first
 * search), each with a read-only connection: a search is a few index walks, but one of several
 * common words reads every station of the rarest, which would hold every other request meanwhile.
 */
export function createSearchThreads(dbPath: string, count = Math.min(4, Math.max(1, availableParallelism() - 1))): SearchThreads {
  const threads: Thread[] = [];
  let nextId = 0;
  let closed = false;

  const start = (): Thread => {
    const thread: Thread = { worker: new Worker(WORKER, { workerData: { dbPath } }), pending: new Map() };
    thread.worker.unref();
    thread.worker.on('message', (reply: SearchReply) => {
      const waiting = thread.pending.get(reply.id);
      thread.pending.delete(reply.id);
      if ('error' in reply) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.rows as StationRecord[]);
    });
    // A thread that fails fails its searches; the next search starts a new one.
    const fail = (error: Error): void => {
      for (const waiting of thread.pending.values()) waiting.reject(error);
      thread.pending.clear();
      threads.splice(threads.indexOf(thread), 1);
    };
    thread.worker.on('error', fail);
    thread.worker.on('exit', (code) => {
      if (threads.includes(thread)) fail(new Error(`the search thread stopped (${code})`));
    });
    threads.push(thread);
    return thread;
  };
  const leastBusy = (): Thread => {
    const best = threads.reduce<Thread | undefined>((found, thread) => (found === undefined || thread.pending.size < found.pending.size ? thread : found), undefined);
    return best !== undefined && (best.pending.size === 0 || threads.length >= count) ? best : start();
  };

  return {
    search(words, limit) {
      if (searchTerms(words).length === 0) return Promise.resolve([]);
      if (closed) return Promise.reject(new Error('the search threads are closed'));
      const thread = leastBusy();
      const id = (nextId += 1);
      return new Promise((resolve, reject) => {
        thread.pending.set(id, { resolve, reject });
        thread.worker.postMessage({ id, words, limit } satisfies SearchRequest);
      });
    },
    async close() {
      closed = true;
      const stopping = threads.splice(0).map((thread) => {
        for (const waiting of thread.pending.values()) waiting.reject(new Error('the search threads are closed'));
        return thread.worker.terminate();
      });
      await Promise.all(stopping);
    },
  };
}
