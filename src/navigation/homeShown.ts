type Listener = () => void;

let shown = false;
const waiting = new Set<Listener>();

/**
 * Runs `listener` once the app's tabs have first drawn Home: at once when they already have.
 * Answers a cancel for a listener still waiting.
 */
export function whenHomeShown(listener: Listener): () => void {
  if (shown) listener();
  else waiting.add(listener);
  return () => waiting.delete(listener);
}

/** Home has drawn for the first time this run; later calls do nothing. */
export function markHomeShown(): void {
  if (shown) return;
  shown = true;
  for (const listener of waiting) listener();
  waiting.clear();
}
