import type { AnalyticsParams, AnalyticsPort, SecondClientOptions } from './index';

type ClientName = 'first' | 'second';

interface CollectedEvent {
  client: ClientName;
  name: string;
  params: Record<string, unknown>;
  user_id: string | null;
  ts: number;
}

interface QueuedEvent {
  event: CollectedEvent;
  /** The key is read at upload time: the second client's arrives with its init. */
  client: ClientName;
}

export type HttpPost = (
  url: string,
  init: { method: 'POST'; headers: Record<string, string>; body: string },
) => Promise<{ status: number }>;

export interface LocalAnalyticsOptions {
  /** Origin of the backend that runs the collector, e.g. "http://127.0.0.1:8080". */
  baseUrl: string;
  /** The first client needs no set-up call, so its key comes with the adapter. */
  firstClientProjectKey: string;
  flushDelayMs?: number;
  maxQueuedEvents?: number;
  post?: HttpPost;
}

export interface LocalAnalytics extends AnalyticsPort {
  /** Uploads what is queued and can be uploaded; completes when the collector has answered. */
  flush(): Promise<void>;
  queuedEvents(): number;
}

// The collector takes a bounded number of events per batch.
const MAX_BATCH_EVENTS = 100;

const defaultPost: HttpPost = (url, init) => fetch(url, init);

// Failure records and other errors have no JSON form of their own.
function jsonReplacer(_key: string, value: unknown): unknown {
  if (value instanceof Error) {
    return { name: value.name, message: value.message };
  }
  return value;
}

function snapshot(params: AnalyticsParams): Record<string, unknown> {
  try {
    const copy: unknown = JSON.parse(JSON.stringify(params, jsonReplacer) ?? '{}');
    return typeof copy === 'object' && copy !== null && !Array.isArray(copy)
      ? (copy as Record<string, unknown>)
      : {};
  } catch (err) {
    console.warn('{Analytics} parameters without a JSON form were left out', err);
    return {};
  }
}

/**
 * Both analytics clients as one batching uploader to the reference backend's collector. Events
 * keep their order; each is tagged with the client that received it. The first client drops
 * events while collection is off; the second holds its events until init gives it a key.
 */
export function createLocalAnalytics(options: LocalAnalyticsOptions): LocalAnalytics {
  const collectorUrl = `${options.baseUrl.replace(/\/+$/, '')}/local/analytics/batch`;
  const flushDelayMs = options.flushDelayMs ?? 2000;
  const maxQueuedEvents = options.maxQueuedEvents ?? 1000;
  const post = options.post ?? defaultPost;

  const keys: Record<ClientName, string | null> = {
    first: options.firstClientProjectKey,
    second: null,
  };
  const userIds: Record<ClientName, string | null> = { first: null, second: null };
  let firstCollects = true;
  let queue: QueuedEvent[] = [];
  let timer: ReturnType<typeof setTimeout> | null = null;
  let uploading: Promise<void> = Promise.resolve();

  function enqueue(client: ClientName, name: string, params: AnalyticsParams): void {
    queue.push({
      client,
      event: { client, name, params: snapshot(params), user_id: userIds[client], ts: Date.now() },
    });
    if (queue.length > maxQueuedEvents) {
      queue = queue.slice(queue.length - maxQueuedEvents);
      console.warn('{Analytics} too many events waiting for upload; the oldest were dropped');
    }
    if (timer === null) {
      timer = setTimeout(() => {
        timer = null;
        void flush();
      }, flushDelayMs);
    }
  }

  // Sends runs of events that share a key, in order, up to the first event whose client has no
  // key yet. A refused batch (wrong key, bad shape) is dropped; an unreachable collector keeps
  // the events for the next upload.
  async function upload(): Promise<void> {
    while (queue.length > 0) {
      const key = keys[queue[0].client];
      if (key === null) {
        return;
      }
      let length = 0;
      while (length < queue.length && length < MAX_BATCH_EVENTS && keys[queue[length].client] === key) {
        length += 1;
      }
      const batch = queue.slice(0, length);
      let status: number;
      try {
        const response = await post(collectorUrl, {
          method: 'POST',
          headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
          body: JSON.stringify({ project_key: key, events: batch.map((queued) => queued.event) }),
        });
        status = response.status;
      } catch (err) {
        console.warn('{Analytics} collector unreachable; events kept for the next upload', err);
        return;
      }
      if (status >= 500) {
        console.warn('{Analytics} collector failed; events kept for the next upload', status);
        return;
      }
      if (status < 200 || status > 299) {
        console.warn('{Analytics} collector refused a batch; it was dropped', status);
      }
      queue = queue.filter((queued) => !batch.includes(queued));
    }
  }

  function flush(): Promise<void> {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
    uploading = uploading.then(upload);
    return uploading;
  }

  return {
    first: {
      setAnalyticsCollectionEnabled: (enabled: boolean) => {
        firstCollects = enabled;
      },
      logEvent: (name: string, params: AnalyticsParams) => {
        if (firstCollects) {
          enqueue('first', name, params);
        }
      },
      setUserId: (userId: string | null) => {
        userIds.first = userId;
      },
      setUserProperties: (properties: AnalyticsParams) => {
        if (firstCollects) {
          enqueue('first', '$set_user_properties', properties);
        }
      },
    },
    second: {
      init: (projectKey: string, userId: string | null, _options: SecondClientOptions) => {
        keys.second = projectKey;
        userIds.second = userId;
        if (queue.length > 0) {
          void flush();
        }
      },
      logEvent: (name: string, params: AnalyticsParams) => enqueue('second', name, params),
      setUserId: (userId: string | null) => {
        userIds.second = userId;
      },
      setUserProperties: (properties: AnalyticsParams) =>
        enqueue('second', '$set_user_properties', properties),
    },
    flush,
    queuedEvents: () => queue.length,
  } satisfies LocalAnalytics;
}
