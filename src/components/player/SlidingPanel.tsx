import { useImperativeHandle, useRef, type ReactNode, type Ref } from 'react';
import { Animated, Easing, Platform, StyleSheet, View } from 'react-native';

import type { SlidingPanelHandle } from '#/models/PlayerModel';

export interface SlidingPanelProps {
  ref?: Ref<SlidingPanelHandle>;
  /** The shown height, between `bottom` and `top`. */
  height: Animated.Value;
  bottom: number;
  top: number;
  onBottomReached: () => void;
  onTopReached: () => void;
  children: ReactNode;
}

const MOTION = { duration: 280, easing: Easing.out(Easing.cubic) } as const;

/**
 * A panel at the bottom of its parent that shows `height` of itself and snaps between two
 * heights. It cannot be dragged: `show` and `hide` move it. The panel moves as one piece, so
 * nothing inside it is laid out again while it slides; above it, touches reach what is behind.
 */
export function SlidingPanel({ ref, height, bottom, top, onBottomReached, onTopReached, children }: SlidingPanelProps): React.JSX.Element {
  const latestMove = useRef(0);
  useImperativeHandle(
    ref,
    () => {
      const moveTo = (toValue: number, onReached: () => void): void => {
        latestMove.current += 1;
        const move = latestMove.current;
        // A move cut short by the panel going away (a tab without it) still counts as arrived;
        // one cut short by the next move does not.
        Animated.timing(height, { toValue, ...MOTION, useNativeDriver: Platform.OS !== 'web' }).start(({ finished }) => {
          if (finished || move === latestMove.current) {
            onReached();
          }
        });
      };
      return {
        show: () => moveTo(top, onTopReached),
        hide: () => moveTo(bottom, onBottomReached),
      };
    },
    [height, bottom, top, onBottomReached, onTopReached],
  );

  const hiddenPart = height.interpolate({
    inputRange: [bottom, top],
    outputRange: [top - bottom, 0],
    extrapolate: 'clamp',
  });

  return (
    <View pointerEvents="box-none" style={[styles.range, { height: top }]}>
      <Animated.View testID="sliding-panel" style={[styles.panel, { height: top, transform: [{ translateY: hiddenPart }] }]}>
        {children}
      </Animated.View>
    </View>
  );
}

const styles = StyleSheet.create({
  range: { position: 'absolute', left: 0, right: 0, bottom: 0, overflow: 'hidden' },
  panel: { width: '100%' },
});
