import { useContext, useEffect, useState, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';
import { SafeAreaInsetsContext, type EdgeInsets } from 'react-native-safe-area-context';

import { afterNextPaint } from '#/utils/afterNextPaint';

import { NO_INSETS } from './noInsets';

const EDGES = ['top', 'right', 'bottom', 'left'] as const;

/** The page's safe-area insets (a notch, a home indicator), which only the style engine knows. */
function pageInsets(): EdgeInsets {
  const probe = document.createElement('div');
  probe.style.cssText = `position:fixed;visibility:hidden;pointer-events:none;${EDGES.map((edge) => `padding-${edge}:env(safe-area-inset-${edge})`).join(';')}`;
  document.body.appendChild(probe);
  const style = getComputedStyle(probe);
  const insets = Object.fromEntries(EDGES.map((edge) => [edge, parseFloat(style.getPropertyValue(`padding-${edge}`)) || 0])) as unknown as EdgeInsets;
  probe.remove();
  return insets;
}

const sameInsets = (a: EdgeInsets, b: EdgeInsets): boolean => EDGES.every((edge) => a[edge] === b[edge]);

/**
 * The insets of the provider above, or the page's own. Those are read after the first frame and
 * on every resize: reading them earlier would lay out the page while the start still builds it.
 */
export function SafeArea({ children }: { children: (insets: EdgeInsets) => ReactNode }): React.JSX.Element {
  const parent = useContext(SafeAreaInsetsContext);
  const [own, setOwn] = useState(NO_INSETS);
  useEffect(() => {
    if (parent) return undefined;
    const read = (): void => {
      const next = pageInsets();
      setOwn((current) => (sameInsets(current, next) ? current : next));
    };
    const cancel = afterNextPaint(read);
    window.addEventListener('resize', read);
    return () => {
      cancel();
      window.removeEventListener('resize', read);
    };
  }, [parent]);
  const insets = parent ?? own;
  return (
    <SafeAreaInsetsContext.Provider value={insets}>
      <View style={styles.root}>{children(insets)}</View>
    </SafeAreaInsetsContext.Provider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
