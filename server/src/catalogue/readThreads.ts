import { once } from 'node:events';
import { availableParallelism } from 'node:os';
import { Worker } from 'node:worker_threads';

import type { SqlValue } from '../db/sql.ts';
import type { ReadReply, ReadRequest, ReadStore, ReadWork } from './readWorker.ts';
import { searchTerms } from './search.ts';
import type { StationRecord } from './stationRecord.ts';

const WORKER = new URL('./readWorker.ts', import.meta.url);
/**
 * Half the cores, at most 8: the reads are mostly CPU work, and the other half is left to the
 * event loop, the store's own processes and whatever shares the machine.
 */
const READ_THREADS = Math.min(8, Math.max(1, Math.floor(availableParallelism() / 2)));

interface Thread {
  worker: Worker;
  pending: Map<number, { resolve: (rows: unknown[]) => void; reject: (error: Error) => void }>;
}

export interface ReadThreads {
  search(words: readonly string[], limit: number): Promise<StationRecord[]>;
  /** The rows of one of the catalogue's own read statements. */
  all<T>(text: string, params?: readonly SqlValue[]): Promise<T[]>;
  close(): Promise<void>;
}

/**
 * The catalogue reads (searches and the list statements) run on a few threads of their own
 * (started with the first read), each with its own connections: SQLite answers synchronously,
 * so on the event loop every list query of a busy server would queue every other request (a
 * static file, a registration) behind it; with PostgreSQL, turning a search's rows into its
 * answer (the driver's parsing, the walk's bookkeeping) took about 5 ms of the loop's time per
 * search, which under load queued every request behind it just the same.
 */
export function createReadThreads(store: ReadStore, count = READ_THREADS): ReadThreads {
  const threads: Thread[] = [];
  let nextId = 0;
  let closed = false;

  const start = (): Thread => {
    const thread: Thread = { worker: new Worker(WORKER, { workerData: { store } }), pending: new Map() };
    thread.worker.unref();
    thread.worker.on('message', (reply: ReadReply) => {
      const waiting = thread.pending.get(reply.id);
      thread.pending.delete(reply.id);
      if ('error' in reply) waiting?.reject(new Error(reply.error));
      else waiting?.resolve(reply.rows);
    });
    // A thread that fails fails its reads; the next read starts a new one.
    const fail = (error: Error): void => {
      for (const waiting of thread.pending.values()) waiting.reject(error);
      thread.pending.clear();
      threads.splice(threads.indexOf(thread), 1);
    };
    thread.worker.on('error', fail);
    thread.worker.on('exit', (code) => {
      if (threads.includes(thread)) fail(new Error(`the read thread stopped (${code})`));
    });
    threads.push(thread);
    return thread;
  };
  const leastBusy = (): Thread => {
    const best = threads.reduce<Thread | undefined>((found, thread) => (found === undefined || thread.pending.size < found.pending.size ? thread : found), undefined);
    return best !== undefined && (best.pending.size === 0 || threads.length >= count) ? best : start();
  };

  const send = (work: ReadWork): Promise<unknown[]> => {
    if (closed) return Promise.reject(new Error('the read threads are closed'));
    const thread = leastBusy();
    const id = (nextId += 1);
    return new Promise((resolve, reject) => {
      thread.pending.set(id, { resolve, reject });
      thread.worker.postMessage({ id, ...work } satisfies ReadRequest);
    });
  };

  return {
    search(words, limit) {
      if (searchTerms(words).length === 0) return Promise.resolve([]);
      return send({ search: { words, limit } }) as Promise<StationRecord[]>;
    },
    all<T>(text: string, params: readonly SqlValue[] = []) {
      return send({ statement: { text, params } }) as Promise<T[]>;
    },
    async close() {
      closed = true;
      const stopping = threads.splice(0).map(async (thread) => {
        for (const waiting of thread.pending.values()) waiting.reject(new Error('the read threads are closed'));
        thread.pending.clear();
        const exited = once(thread.worker, 'exit');
        thread.worker.postMessage({ close: true } satisfies ReadRequest);
        await exited;
      });
      await Promise.all(stopping);
    },
  };
}
