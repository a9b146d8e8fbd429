/** How long a playing stream may deliver nothing before it counts as stalled. */
export const STALL_MS = 6000;
/** The same before the first sound: connecting and filling up take longer than a gap mid-stream. */
export const FIRST_SOUND_MS = 15_000;
const CHECK_EVERY_MS = 1000;

/** What the watch reads of the element. */
export interface WatchedElement {
  readonly paused: boolean;
  readonly currentTime: number;
}

/**
 * Calls `stalled` once when an element that is meant to play has not moved its playhead for too
 * long: a server that stops sending keeps the connection open, and the element just waits, with
 * no error of its own. Returns what ends the watch.
 */
export function watchForStall(element: WatchedElement, stalled: () => void, now: () => number = () => Date.now()): () => void {
  let lastTime = element.currentTime;
  let lastProgressAt = now();
  let sounded = false;
  let reported = false;
  const timer = setInterval(() => {
    if (element.paused || element.currentTime !== lastTime) {
      sounded ||= !element.paused;
      reported = false;
      lastTime = element.currentTime;
      lastProgressAt = now();
      return;
    }
    if (!reported && now() - lastProgressAt > (sounded ? STALL_MS : FIRST_SOUND_MS)) {
      reported = true;
      stalled();
    }
  }, CHECK_EVERY_MS);
  return () => clearInterval(timer);
}
