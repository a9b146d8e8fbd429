/** Where a horizontal list stands: how far it is scrolled, how wide it shows, how wide it is. */
export interface ScrollSpan {
  offset: number;
  viewport: number;
  content: number;
}

// A step keeps a little of what was in sight, so the eye finds its place again.
const STEP_SHARE = 0.8;
// Less than this from an end counts as there: sub-pixel offsets are left by the browser.
const END_SLACK = 1;

const furthest = ({ viewport, content }: ScrollSpan): number => Math.max(0, content - viewport);

/** The offset one step back or forward, held within the list's ends. */
export function scrollStep(span: ScrollSpan, direction: -1 | 1): number {
  const next = span.offset + direction * Math.max(1, span.viewport * STEP_SHARE);
  return Math.min(furthest(span), Math.max(0, next));
}

/** Whether a step back or forward would move the list at all. */
export function canStep(span: ScrollSpan): { back: boolean; forward: boolean } {
  return { back: span.offset > END_SLACK, forward: span.offset < furthest(span) - END_SLACK };
}
