import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef, useState, type ComponentType } from 'react';

type Navigation = NonNullable<React.ContextType<typeof NavigationContext>>;

export type LazyScreen<Props extends object> = ((props: Props) => React.JSX.Element | null) & {
  /** Fetches the screen's code ahead of its first showing; a failed fetch may be tried again. */
  preload(): Promise<unknown>;
};

// A screen whose code could not be fetched (no connection) is asked for again this often.
const RETRY_MS = 2000;

/**
 * A screen whose code is fetched the first time it shows (or when `preload` is called), so the
 * start pays only for the screens on the way to Home. Nothing is drawn while the fetch takes. A
 * screen that arrives after its route came into focus missed that focus event: the "focus"
 * listeners it adds as it first draws are told of it at once.
 */
export function lazyScreen<Props extends object>(load: () => Promise<ComponentType<Props>>): LazyScreen<Props> {
  let loaded: ComponentType<Props> | null = null;
  let loading: Promise<ComponentType<Props>> | null = null;
  const preload = (): Promise<ComponentType<Props>> =>
    (loading ??= load().then(
      (screen) => (loaded = screen),
      (failure: unknown) => {
        loading = null;
        throw failure;
      },
    ));

  function Screen(props: Props): React.JSX.Element | null {
    const navigation = useContext(NavigationContext);
    const [Loaded, setLoaded] = useState<ComponentType<Props> | null>(() => loaded);
    // Fixed for the life of this showing, so the screen is never drawn anew under another parent.
    const [late] = useState(Loaded === null);
    const arrivedLate = useRef(late);

    useEffect(() => {
      if (Loaded) return;
      let shown = true;
      let retry: ReturnType<typeof setTimeout> | undefined;
      const attempt = (): void => {
        preload().then(
          (screen) => shown && setLoaded(() => screen),
          () => {
            if (shown) retry = setTimeout(attempt, RETRY_MS);
          },
        );
      };
      attempt();
      return () => {
        shown = false;
        clearTimeout(retry);
      };
    }, [Loaded]);

    // Runs after the effects of the screen's first drawing, in which it adds its listeners.
    useEffect(() => {
      if (Loaded) arrivedLate.current = false;
    }, [Loaded]);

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

    if (!Loaded) return null;
    if (!late) return <Loaded {...props} />;
    return (
      <NavigationContext.Provider value={lateNavigation}>
        <Loaded {...props} />
      </NavigationContext.Provider>
    );
  }
  return Object.assign(Screen, { preload });
}
