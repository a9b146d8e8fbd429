import { useEffect } from 'react';

import { afterNextPaint } from '#/utils/afterNextPaint';
import { createOnceSignal } from '#/utils/onceSignal';

const pastTheStart = createOnceSignal();

/**
 * Runs `listener` once the first screen after the start has drawn (Home, the welcome screen, or
 * the overlay of a start that stopped short): at once when it already has.
 */
export const whenPastTheStart = pastTheStart.when;

/** The first screen after the start has drawn; later calls do nothing. */
export const markPastTheStart = pastTheStart.raise;

/** For the first screens after the start: marks the start as past once the screen's first frame is drawn. */
export function useFirstScreenDrawn(): void {
  useEffect(() => afterNextPaint(markPastTheStart), []);
}
