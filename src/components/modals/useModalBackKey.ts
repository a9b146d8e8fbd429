import { useEffect, useRef } from 'react';

import { device } from '#/platform/device';

/** While `shown`, the back key runs `action` (the newest open modal answers first). */
export function useModalBackKey(shown: boolean, action: () => void): void {
  const latest = useRef(action);
  useEffect(() => {
    latest.current = action;
  });
  useEffect(() => {
    if (!shown) return;
    const subscription = device.addBackPressListener(() => {
      latest.current();
      return true;
    });
    return () => subscription.remove();
  }, [shown]);
}
