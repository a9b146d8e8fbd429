import { useContext, useState, type ReactNode } from 'react';
import { Dimensions, StyleSheet, View } from 'react-native';
import {
  initialWindowMetrics,
  SafeAreaInsetsContext,
  SafeAreaProvider,
  type EdgeInsets,
  type Metrics,
} from 'react-native-safe-area-context';

import { NO_INSETS } from './noInsets';

// A provider without first figures draws nothing until it has measured the screen: the phone
// knows them at start, elsewhere the window without insets stands in until then.
function firstMetrics(): Metrics {
  if (initialWindowMetrics) return initialWindowMetrics;
  const { width, height } = Dimensions.get('window');
  return { frame: { x: 0, y: 0, width, height }, insets: NO_INSETS };
}

/** The insets of the safe-area provider above, or of one of its own when there is none. */
export function SafeArea({ children }: { children: (insets: EdgeInsets) => ReactNode }): React.JSX.Element {
  const insets = useContext(SafeAreaInsetsContext);
  const [initialMetrics] = useState(firstMetrics);
  if (insets) return <View style={styles.root}>{children(insets)}</View>;
  return (
    <SafeAreaProvider style={styles.root} initialMetrics={initialMetrics}>
      <SafeAreaInsetsContext.Consumer>{(own) => children(own ?? NO_INSETS)}</SafeAreaInsetsContext.Consumer>
    </SafeAreaProvider>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1 },
});
