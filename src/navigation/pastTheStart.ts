import { useEffect } from 'react';

import { afterNextPaint } from '#/utils/afterNextPaint';

type Listener = () => void;

let past = false;
const waiting = new Set<Listener>();

/**
 * Runs `listener` once the first screen after the start has drawn (Home, the welcome screen, or
 * the overlay of a start that stopped short): at once when it already has. Answers a cancel for a
 * listener still waiting.
 */
export function whenPastTheStart(listener: Listener): () => void {
  if (past) listener();
  else waiting.add(listener);
  return () => waiting.delete(listener);
}

/** The first screen after the start has drawn; later calls do nothing. */
export function markPastTheStart(): void {
  if (past) return;
  past = true;
  for (const listener of waiting) listener();
  waiting.clear();
}

/** For the first screens after the start: marks the start as past once the screen's first frame is drawn. */
export function useFirstScreenDrawn(): void {
  useEffect(() => afterNextPaint(markPastTheStart), []);
}
