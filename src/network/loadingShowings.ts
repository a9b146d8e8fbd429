import type { LoadingRouteParams } from './navigationHandle';

/** What the route "Loading" carries in the navigation state: plain data naming its params. */
export interface LoadingShowing {
  showing: number;
  inPlace?: true;
}

// A flow's params hold functions, which the navigation state (and a link) cannot carry: they wait
// here. Only the last few are kept; a showing reads its params when it starts.
const KEPT = 8;
const held = new Map<number, LoadingRouteParams>();
let count = 0;

export function holdShowing(params: LoadingRouteParams): LoadingShowing {
  count += 1;
  held.set(count, params);
  for (const key of held.keys()) {
    if (held.size <= KEPT) break;
    held.delete(key);
  }
  return params.inPlace === true ? { showing: count, inPlace: true } : { showing: count };
}

/** The params a showing names; none when it was never held or has ended. */
export function showingParams(showing: LoadingShowing | undefined): LoadingRouteParams | undefined {
  return showing === undefined ? undefined : held.get(showing.showing);
}
