/*
 * Turns pointer positions and key presses into volume levels and draws the level it is given. It
 * stores no level: each gesture or key goes out through `onChange`, and the thumb moves once the
 * caller passes the new `level` back. The only state is the measured width, which pointer
 * positions are divided by.
 */
import { useState } from 'react';
import { StyleSheet, View, type GestureResponderEvent, type LayoutChangeEvent } from 'react-native';

import { I18n } from '#/config/I18n';

import { levelAfterKey } from './volumeKeys';

export interface VolumeSliderProps {
  /** 0 to 1. */
  level: number;
  /**
   * Receives a level from 0 to 1, not the percentage that screen readers are given.
   */
  onChange: (level: number) => void;
  color: string;
  testID?: string;
}

// The keys arrive as the browser's keyboard events.
type KeyEvent = { key: string; preventDefault(): void };

/**
 * Half of this is taken off the thumb's position to centre it on the level: at width 200 and level
 * 0.5 its left edge is at 93. At level 0 it is held at 0 instead of -7.
 */
const THUMB = 14;

/** The browser's volume slider: a `slider` role that arrow keys, Home, End and the pointer move. */
export function VolumeSlider({ level, onChange, color, testID }: VolumeSliderProps): React.JSX.Element {
  const [width, setWidth] = useState(0);
  const percent = Math.round(level * 100);

  const fromPointer = (event: GestureResponderEvent): void => {
    // The width is 0 until the first layout, and dividing by it would give no usable level. With a
    // width of 200, a press at 50 gives 0.25, and a drag that runs to -10 is held at 0.
    if (width > 0) {
      onChange(Math.min(1, Math.max(0, event.nativeEvent.locationX / width)));
    }
  };

  const onKeyDown = (event: KeyEvent): void => {
    const next = levelAfterKey(level, event.key);
    // Null means the key is not one of the slider's, so its default action in the browser is left
    // alone. For a handled key the default is stopped, or an arrow could scroll the page as well.
    if (next !== null) {
      event.preventDefault();
      onChange(next);
    }
  };

  // The rail, the filled part and the thumb ignore the pointer, so `locationX` is measured from
  // the slider's own edge and not from whichever of them was hit.
  return (
    <View
      testID={testID}
      role="slider"
      aria-label={I18n.t('a11y_volume')}
      aria-valuemin={0}
      aria-valuemax={100}
      aria-valuenow={percent}
      aria-valuetext={`${percent}%`}
      focusable
      tabIndex={0}
      // react-native-web hands a focusable view's key presses on.
      {...({ onKeyDown } as object)}
      onLayout={(event: LayoutChangeEvent) => setWidth(event.nativeEvent.layout.width)}
      onStartShouldSetResponder={() => true}
      onMoveShouldSetResponder={() => true}
      onResponderGrant={fromPointer}
      onResponderMove={fromPointer}
      style={styles.slider}
    >
      <View pointerEvents="none" style={[styles.rail, { backgroundColor: color }]} />
      <View pointerEvents="none" style={[styles.filled, { width: `${percent}%`, backgroundColor: color }]} />
      <View
        pointerEvents="none"
        style={[styles.thumb, { left: Math.max(0, width * level - THUMB / 2), backgroundColor: color }]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  slider: { flex: 1, height: 32, justifyContent: 'center', marginHorizontal: 8 },
  rail: { position: 'absolute', left: 0, right: 0, height: 4, borderRadius: 2, opacity: 0.3 },
  filled: { position: 'absolute', left: 0, height: 4, borderRadius: 2 },
  thumb: { position: 'absolute', width: THUMB, height: THUMB, borderRadius: THUMB / 2 },
});
