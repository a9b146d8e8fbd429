import type { AudioEvent, AudioEvents, AudioListener, Subscription } from './index';

export interface AudioEventHub {
  on<E extends AudioEvent>(event: E, listener: AudioListener<E>): Subscription;
  emit<E extends AudioEvent>(event: E, payload: AudioEvents[E]): void;
  listenerCount(event: AudioEvent): number;
  clear(): void;
}

type AnyListener = (payload: unknown) => void;

/**
 * Listeners of the engine's events. Each subscription removes only itself, even when the same
 * function was subscribed twice; a listener removed while an event is delivered is not called;
 * a listener that throws does not keep the event from the others.
 */
export function createAudioEventHub(): AudioEventHub {
  const listeners = new Map<AudioEvent, Set<{ listener: AnyListener }>>();

  return {
    on(event, listener) {
      const entry = { listener: listener as AnyListener };
      const entries = listeners.get(event) ?? new Set();
      entries.add(entry);
      listeners.set(event, entries);
      return {
        remove: () => {
          entries.delete(entry);
        },
      };
    },
    emit(event, payload) {
      const entries = listeners.get(event);
      if (!entries) {
        return;
      }
      for (const entry of [...entries]) {
        if (!entries.has(entry)) {
          continue;
        }
        try {
          entry.listener(payload);
        } catch (error) {
          console.warn(`{error} audio: a "${event}" listener failed`, error);
        }
      }
    },
    listenerCount: (event) => listeners.get(event)?.size ?? 0,
    clear: () => listeners.clear(),
  };
}
