import type { TextStyle, ViewStyle } from 'react-native';

/** The looks src/theme/componentStyles.json holds; a button in any other draws unstyled. */
export interface ButtonLook {
  appearance: 'filled' | 'outline' | 'ghost';
  status: 'primary' | 'basic';
  size: 'tiny' | 'small' | 'medium';
}

interface ButtonStyles {
  container: ViewStyle;
  text: TextStyle;
}

// The kit's names for the label's part of a button style, and the label's own.
const TEXT_PARAMETERS: Record<string, keyof TextStyle> = {
  textColor: 'color',
  textFontFamily: 'fontFamily',
  textFontSize: 'fontSize',
  textFontWeight: 'fontWeight',
  textMarginHorizontal: 'marginHorizontal',
};

const split = new WeakMap<object, ButtonStyles>();
const UNSTYLED: ButtonStyles = { container: {}, text: {} };

/** Splits the kit's flat button style into the frame's and the label's (buttons draw no icons). */
export function buttonStyles(source: Record<string, string | number> | undefined): ButtonStyles {
  if (!source) return UNSTYLED;
  let styles = split.get(source);
  if (!styles) {
    const container: Record<string, string | number> = {};
    const text: Record<string, string | number> = {};
    for (const [name, value] of Object.entries(source)) {
      if (name in TEXT_PARAMETERS) text[TEXT_PARAMETERS[name]] = value;
      else if (!name.startsWith('icon')) container[name] = value;
    }
    styles = { container, text };
    split.set(source, styles);
  }
  return styles;
}
