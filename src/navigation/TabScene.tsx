import { useIsFocused } from '@react-navigation/native';
import { useEffect, useRef, type ComponentRef, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { device } from '#/platform/device';

/**
 * One tab's scene. A tab left behind stays alive under the one in front: it takes no focus and
 * is left out for screen readers until it comes back.
 */
export function TabScene({ name, children }: { name: string; children: ReactNode }): React.JSX.Element {
  const focused = useIsFocused();
  const scene = useRef<ComponentRef<typeof View>>(null);
  useEffect(() => {
    device.setViewInert(scene.current, !focused);
  }, [focused]);
  return (
    <View ref={scene} testID={`tab-scene-${name}`} style={styles.scene}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({
  scene: { flex: 1 },
});
