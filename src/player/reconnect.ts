/** Waits between attempts, in order; the last one repeats. */
export const RETRY_DELAYS_MS = [1000, 2000, 4000, 8000] as const;
/** How long one round of attempts lasts. */
export const RETRY_WINDOW_MS = 60_000;
/** The code of a server that answered with an error status: given up after one round. */
const BAD_HTTP_STATUS = 'io-bad-http-status';

export type ReconnectPhase = 'idle' | 'waiting' | 'dormant';

export interface Reconnect {
  /**
   * A failure while the listener wants to hear the station. Returns true when it is the first of
   * a round, the one to tell the listener about.
   */
  failed(code: string): boolean;
  /** Sound again: the round is over. */
  recovered(): void;
  /** The network is back: try at once, even after a round that ran out. */
  reachable(): void;
  /** The listener paused or picked another station. */
  stop(): void;
  phase(): ReconnectPhase;
  /** Calls the listener with each change of phase. */
  watch(listener: (phase: ReconnectPhase) => void): () => void;
}

interface ReconnectOptions {
  now?: () => number;
}

/**
 * Brings a dropped stream back by itself: attempts after about 1, 2, 4 and 8 s, then every 8 s
 * for about a minute, and at once whenever the network returns. A round that runs out on a
 * failed connection stays "dormant" and tries again when the network returns; one that ran out
 * on a server's error status is over.
 */
export function createReconnect(attempt: () => void, { now = () => Date.now() }: ReconnectOptions = {}): Reconnect {
  let phase: ReconnectPhase = 'idle';
  let startedAt = 0;
  let attempts = 0;
  let timer: ReturnType<typeof setTimeout> | null = null;
  const watchers = new Set<(phase: ReconnectPhase) => void>();

  const enter = (next: ReconnectPhase): void => {
    if (next === phase) {
      return;
    }
    phase = next;
    [...watchers].forEach((listener) => listener(next));
  };

  const clearTimer = (): void => {
    if (timer !== null) {
      clearTimeout(timer);
      timer = null;
    }
  };

  const tryNow = (): void => {
    clearTimer();
    attempts += 1;
    attempt();
  };

  return {
    failed(code) {
      const first = phase !== 'waiting';
      if (phase !== 'waiting') {
        startedAt = now();
        attempts = 0;
      }
      clearTimer();
      const delay = RETRY_DELAYS_MS[Math.min(attempts, RETRY_DELAYS_MS.length - 1)];
      if (now() + delay - startedAt > RETRY_WINDOW_MS) {
        enter(code === BAD_HTTP_STATUS ? 'idle' : 'dormant');
        return first;
      }
      enter('waiting');
      timer = setTimeout(tryNow, delay);
      return first;
    },
    recovered() {
      clearTimer();
      enter('idle');
    },
    reachable() {
      if (phase === 'idle') {
        return;
      }
      if (phase === 'dormant') {
        startedAt = now();
        attempts = 0;
        enter('waiting');
      }
      tryNow();
    },
    stop() {
      clearTimer();
      enter('idle');
    },
    phase: () => phase,
    watch(listener) {
      watchers.add(listener);
      return () => {
        watchers.delete(listener);
      };
    },
  };
}
