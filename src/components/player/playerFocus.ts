import { useEffect, useEffectEvent } from 'react';

import { device } from '#/platform/device';

// A press that started a play leads the focus into the player, which may not be drawn yet.
let requested = false;
const listeners = new Set<() => void>();

/** Asks the player to take the focus as soon as it shows. */
export function requestPlayerFocus(): void {
  requested = true;
  listeners.forEach((listener) => listener());
}

/** Gives the view `target` names the focus when it is asked for, now or once this view shows. */
export function usePlayerFocusTarget(target: () => unknown): void {
  const take = useEffectEvent(() => {
    if (!requested) return;
    requested = false;
    device.focusView(target());
  });
  useEffect(() => {
    const listener = (): void => take();
    listener();
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }, []);
}
