import { useCallback, useEffect, useRef, useState } from 'react';

import { UserModel, type RealTimeList } from '#/models/UserModel';
import type { StationItem } from '#/utils/trackDetails';

/**
 * One of the listener's lists as a provider holds it: empty at first, and read again from the
 * user model by `refresh`, 0 ms later, once the change that asked for it has finished.
 */
export function useListenerList(name: RealTimeList): [StationItem[], () => void] {
  const [data, setData] = useState<StationItem[]>([]);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const refresh = useCallback(() => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      setData(UserModel.getRealTimeData(name));
    }, 0);
    timers.current.add(timer);
  }, [name]);

  useEffect(() => {
    const pending = timers.current;
    return () => {
      pending.forEach(clearTimeout);
      pending.clear();
    };
  }, []);

  return [data, refresh];
}
