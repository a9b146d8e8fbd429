import { useState, type ReactElement } from 'react';
import { Platform, StyleSheet, TouchableOpacity, type TouchableOpacityProps } from 'react-native';

import { kitStyle } from '#/theme/kitStyle';
import { useTheme } from '#/theme/useTheme';

import { Text, type TextProps } from './Text';
import { buttonStyles, type ButtonLook } from './buttonStyles';

export interface ButtonProps extends Omit<TouchableOpacityProps, 'children'>, Partial<ButtonLook> {
  /** The label, or a function drawing it from the text props the button would give its label. */
  children: string | ((textProps: TextProps) => ReactElement);
}

type Interaction = 'hover' | 'active' | 'focused' | undefined;

/** A framed text button in the theme's colours, answering hover, press and focus like the kit's. */
export function Button({
  appearance = 'filled',
  status = 'primary',
  size = 'medium',
  style,
  children,
  onPressIn,
  onPressOut,
  onFocus,
  onBlur,
  ...touchableProps
}: ButtonProps): React.JSX.Element {
  const [interaction, setInteraction] = useState<Interaction>();
  const state = touchableProps.disabled ? 'disabled' : interaction;
  const look = buttonStyles(kitStyle('Button', [appearance, status, size, state].filter(Boolean).join('.'), useTheme()));
  const track =
    <E,>(next: Interaction, handler: ((event: E) => void) | undefined) =>
    (event: E) => {
      setInteraction(next);
      handler?.(event);
    };
  const hover = Platform.OS === 'web' ? { onMouseEnter: () => setInteraction('hover'), onMouseLeave: () => setInteraction(undefined) } : {};
  return (
    <TouchableOpacity
      activeOpacity={1}
      accessibilityRole="button"
      {...touchableProps}
      {...hover}
      style={[look.container, styles.container, style]}
      onPressIn={track('active', onPressIn)}
      onPressOut={track(undefined, onPressOut)}
      onFocus={track('focused', onFocus)}
      onBlur={track(undefined, onBlur)}
    >
      {typeof children === 'function' ? children({ style: look.text }) : <Text style={look.text}>{children}</Text>}
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  // No browser focus outline of its own: the focused look draws it.
  container: { flexDirection: 'row', justifyContent: 'center', alignItems: 'center', ...(Platform.OS === 'web' ? { outlineWidth: 0 } : {}) },
});
