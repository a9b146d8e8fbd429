import { Text as NativeText, type TextProps as NativeTextProps } from 'react-native';

import { kitStyle } from '#/theme/kitStyle';
import { useTheme } from '#/theme/useTheme';

export type TextCategory = 'h1' | 'h2' | 'h3' | 'h4' | 'h5' | 'h6' | 's1' | 's2' | 'p1' | 'p2' | 'c1' | 'c2' | 'label';
export type TextStatus = 'basic' | 'primary' | 'success' | 'info' | 'warning' | 'danger' | 'control';

export interface TextProps extends NativeTextProps {
  /** The type scale's step; body text by default. */
  category?: TextCategory;
  status?: TextStatus;
  /** "hint" for quieter text, "alternative" for text on the opposite background. */
  appearance?: 'default' | 'alternative' | 'hint';
}

/** Text in the theme's type scale and colours. */
export function Text({ category = 'p1', status = 'basic', appearance = 'default', style, ...textProps }: TextProps): React.JSX.Element {
  const tokens = useTheme();
  const themed = kitStyle('Text', `${appearance}.${category}.${status}`, tokens) ?? kitStyle('Text', 'default.p1.basic', tokens);
  return <NativeText {...textProps} style={[themed, style]} />;
}
