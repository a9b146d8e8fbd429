import { useState } from 'react';
import { Platform, StyleSheet, TextInput, View, type StyleProp, type TextInputProps, type TextStyle, type ViewStyle } from 'react-native';

import { useTheme } from '#/theme/useTheme';

export interface InputProps extends Omit<TextInputProps, 'style'> {
  /** The box around the text: its size, border and background. */
  style?: StyleProp<ViewStyle>;
  /** The text itself. */
  textStyle?: StyleProp<TextStyle>;
  size?: 'small' | 'medium' | 'large';
}

const SIZES = {
  small: { minHeight: 32, paddingVertical: 3, fontSize: 13 },
  medium: { minHeight: 40, paddingVertical: 7, fontSize: 15 },
  large: { minHeight: 48, paddingVertical: 11, fontSize: 15 },
} as const;

/** A text field in a bordered box, whose border takes the accent colour while it has the focus. */
export function Input({ style, textStyle, size = 'medium', onFocus, onBlur, ...field }: InputProps): React.JSX.Element {
  const tokens = useTheme();
  const colour = (token: string): string => tokens[token] as string;
  const [focused, setFocused] = useState(false);
  const { minHeight, paddingVertical, fontSize } = SIZES[size];
  return (
    <View
      style={[
        styles.box,
        { minHeight, paddingVertical },
        focused
          ? { borderColor: colour('color-primary-default'), backgroundColor: colour('background-basic-color-1') }
          : { borderColor: colour('border-basic-color-4'), backgroundColor: colour('background-basic-color-2') },
        style,
      ]}
    >
      <TextInput
        placeholderTextColor={colour('text-hint-color')}
        {...field}
        onFocus={(event) => {
          setFocused(true);
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setFocused(false);
          onBlur?.(event);
        }}
        style={[styles.text, { fontSize, color: colour('text-basic-color') }, textStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  box: { flexDirection: 'row', alignItems: 'center', borderRadius: 4, borderWidth: 1, paddingHorizontal: 8 },
  text: {
    flexGrow: 1,
    flexShrink: 1,
    flexBasis: 'auto',
    marginHorizontal: 8,
    // The box shows the focus; the browser's own outline would draw a second frame.
    ...Platform.select({ android: { paddingVertical: 0, marginVertical: -2 }, web: { outlineWidth: 0 }, default: {} }),
  },
});
