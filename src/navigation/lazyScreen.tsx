import { NavigationContext } from '@react-navigation/native';
import { createElement, useContext, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';

import { Loader } from '#/network/Loader';
import { lateModule, useLateModule } from '#/utils/lateModule';

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

export type LazyScreen<Props extends object> = ((props: Props) => React.JSX.Element) & {
  /** Fetches the screen's code ahead of its first showing; a failed fetch may be tried again. */
  preload(): Promise<unknown>;
};

/**
 * A screen whose code is fetched the first time it shows (or when `preload` is called), so the
 * start pays only for the screens on the way to Home. Nothing is drawn while the fetch takes, and
 * code that could not be fetched is asked for again. A screen that arrives after its route came
 * into focus missed that focus event: the "focus" listeners it adds as it first draws are told
 * of it at once.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  const code = lateModule(load);

  function Screen(props: Props): React.JSX.Element {
    const navigation = useContext(NavigationContext);
    const loaded = useLateModule(code);
    // Fixed for the life of this showing, so the screen is never drawn anew under another parent.
    const [late] = useState(() => code.current() === null);
    const arrivedLate = useRef(late);

    // Runs after the effects of the screen's first drawing, in which it adds its listeners.
    useEffect(() => {
      if (loaded) arrivedLate.current = false;
    }, [loaded]);

    const lateNavigation = useMemo<Navigation | undefined>(
      () =>
        navigation && {
          ...navigation,
          addListener: ((type, callback) => {
            const remove = navigation.addListener(type, callback);
            if (type === 'focus' && arrivedLate.current && navigation.isFocused()) {
              (callback as (event: { type: 'focus' }) => void)({ type: 'focus' });
            }
            return remove;
          }) as Navigation['addListener'],
        },
      [navigation],
    );

    if (!loaded) return <Loader />;
    // The screen's component is the same one for the whole run once it has arrived.
    const screen = createElement(loaded, props);
    return late ? <NavigationContext.Provider value={lateNavigation}>{screen}</NavigationContext.Provider> : screen;
  }
  return Object.assign(Screen, { preload: code.fetch });
}
