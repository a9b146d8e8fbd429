import { createContext, useContext, useMemo, type ReactNode } from 'react';

import type { StationItem } from '#/utils/trackDetails';

import { useListenerList } from './useListenerList';

export interface FavouritesContextValue {
  /** Most recently added first. */
  data: StationItem[];
  updateContextData: () => void;
}

const FavouritesContext = createContext<FavouritesContextValue>({
  data: [],
  updateContextData: () => undefined,
});

/** Holds the favourites for every view inside it. */
export function FavouritesProvider({ children }: { children: ReactNode }): React.JSX.Element {
  const [data, updateContextData] = useListenerList('favourites');
  const value = useMemo(() => ({ data, updateContextData }), [data, updateContextData]);
  return <FavouritesContext.Provider value={value}>{children}</FavouritesContext.Provider>;
}

export function useFavourites(): FavouritesContextValue {
  return useContext(FavouritesContext);
}
