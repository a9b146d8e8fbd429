type Listener = () => void;

export interface OnceSignal {
  /** Runs `listener` once the signal is raised: at once when it already is. Answers a cancel for a listener still waiting. */
  when(listener: Listener): () => void;
  /** Raises the signal; later calls do nothing. */
  raise(): void;
}

/** Something that happens once in a run, which listeners may wait for before or after. */
export function createOnceSignal(): OnceSignal {
  let raised = false;
  const waiting = new Set<Listener>();
  return {
    when(listener) {
      if (raised) listener();
      else waiting.add(listener);
      return () => waiting.delete(listener);
    },
    raise() {
      if (raised) return;
      raised = true;
      for (const listener of waiting) listener();
      waiting.clear();
    },
  };
}
