import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { StationItem } from '#/utils/trackDetails';

import { useListenerList } from './useListenerList';

export interface RecentlyPlayedContextValue {
  /** Newest first. */
  data: StationItem[];
  updateRecentlyPlayedData: () => void;
}

const RecentlyPlayedContext = createContext<RecentlyPlayedContextValue>({
  data: [],
  updateRecentlyPlayedData: () => undefined,
});

/** Holds the recently played list for every view inside it. */
export function RecentlyPlayedProvider({ children }: { children: ReactNode }): React.JSX.Element {
  const [data, updateRecentlyPlayedData] = useListenerList('recently_played');
  const value = useMemo(() => ({ data, updateRecentlyPlayedData }), [data, updateRecentlyPlayedData]);
  return <RecentlyPlayedContext.Provider value={value}>{children}</RecentlyPlayedContext.Provider>;
}

export function useRecentlyPlayed(): RecentlyPlayedContextValue {
  return useContext(RecentlyPlayedContext);
}
