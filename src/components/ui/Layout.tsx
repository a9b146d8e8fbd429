import { View, type ViewProps } from 'react-native';

import { kitStyle } from '#/theme/kitStyle';
import { useTheme } from '#/theme/useTheme';

export interface LayoutProps extends ViewProps {
  /** How deep the background sits: 1 is the page, 4 the deepest. */
  level?: '1' | '2' | '3' | '4';
}

/** A view in the theme's background colour of its level. */
export function Layout({ level = '1', style, ...viewProps }: LayoutProps): React.JSX.Element {
  return <View {...viewProps} style={[kitStyle('Layout', `default.${level}`, useTheme()), style]} />;
}
