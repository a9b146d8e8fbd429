import type { BaseModel } from '#/models/BaseModel';

/** How long after a change a model is written: soon enough that a killed browser loses little. */
export const WRITE_DELAY_MS = 400;

export interface ModelWrites {
  /** Writes every model with a change still waiting, now. */
  flush(): void;
  /** Stops following the models; changes still waiting are left to the caller's own saves. */
  stop(): void;
}

/**
 * Writes each model shortly after it changes, one write per burst of changes. A model that has
 * not been read from storage is never written (the model itself refuses).
 */
export function startModelWrites(models: readonly BaseModel<object>[], delayMs: number = WRITE_DELAY_MS): ModelWrites {
  const timers = new Map<BaseModel<object>, ReturnType<typeof setTimeout>>();

  const write = (model: BaseModel<object>): void => {
    const timer = timers.get(model);
    if (timer !== undefined) {
      clearTimeout(timer);
      timers.delete(model);
    }
    void model.save();
  };

  const unwatch = models.map((model) =>
    model.watchChanges(() => {
      if (timers.has(model) || model.storedState !== 'read') {
        return;
      }
      timers.set(
        model,
        setTimeout(() => write(model), delayMs),
      );
    }),
  );

  const flush = (): void => {
    [...timers.keys()].forEach(write);
  };

  return {
    flush,
    stop() {
      unwatch.forEach((stop) => stop());
      timers.forEach((timer) => clearTimeout(timer));
      timers.clear();
    },
  };
}
