import { useState, type ComponentRef, type Ref } from 'react';
import { StyleSheet, TouchableOpacity, type ImageStyle, type StyleProp, type ViewStyle } from 'react-native';

import { Icon } from '#/components/ui/Icon';

/** An icon's look: its size, and `color` for the glyph. */
export type IconStyle = ImageStyle & { color?: string };

export interface ToggleIcons {
  selected: string;
  unselected: string;
  initial: 'selected' | 'unselected';
}

export interface ToggleIconProps {
  icons: ToggleIcons;
  style: IconStyle;
  touchableStyle?: StyleProp<ViewStyle>;
  /** Given the new state: true for selected. */
  onPress?: (selected: boolean) => void;
  activeOpacity?: number;
  /** What a screen reader names the control, for each state: what a press does. */
  labels?: { selected: string; unselected: string };
  /** Drawn but out of use: takes no focus and is left out for screen readers. */
  hidden?: boolean;
  testID?: string;
  ref?: Ref<ComponentRef<typeof TouchableOpacity>>;
}

const TOUCH_MARGIN = 20;

const dimension = (value: ImageStyle['width']): number => (typeof value === 'number' ? value : 0);

/**
 * An icon that flips between two glyphs when pressed, ahead of whatever the press sets off, and
 * follows the caller again whenever the caller's `initial` changes.
 */
export function ToggleIcon({
  icons,
  style,
  touchableStyle,
  onPress,
  activeOpacity = 0.4,
  labels,
  hidden = false,
  testID,
  ref,
}: ToggleIconProps): React.JSX.Element {
  const initiallySelected = icons.initial === 'selected';
  const [selected, setSelected] = useState(initiallySelected);
  const [followed, setFollowed] = useState(initiallySelected);
  if (followed !== initiallySelected) {
    setFollowed(initiallySelected);
    setSelected(initiallySelected);
  }

  const press = (): void => {
    const next = !selected;
    setSelected(next);
    onPress?.(next);
  };

  return (
    <TouchableOpacity
      ref={ref}
      testID={testID}
      accessibilityRole={hidden ? undefined : 'button'}
      accessibilityLabel={labels && (selected ? labels.selected : labels.unselected)}
      accessible={!hidden}
      aria-hidden={hidden}
      focusable={!hidden}
      activeOpacity={activeOpacity}
      onPress={press}
      style={[
        styles.area,
        { width: dimension(style.width) + TOUCH_MARGIN, height: dimension(style.height) + TOUCH_MARGIN },
        touchableStyle,
      ]}
    >
      <Icon name={selected ? icons.selected : icons.unselected} pack="material" style={style} />
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  area: { alignItems: 'center', justifyContent: 'center' },
});
