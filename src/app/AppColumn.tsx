import { useContext, useEffect, type ReactNode } from 'react';
import { Platform, StyleSheet, View } from 'react-native';

import { ThemeContext } from '#/theme/ThemeContext';
import { useTheme } from '#/theme/useTheme';
import { device } from '#/platform/device';

// About a large phone's width: on a wider window the app keeps this column, centred.
const COLUMN_MAX_WIDTH = 600;

/** The app's column; beside it, on a wide window, the page shows the theme's background. */
export function AppColumn({ children }: { children: ReactNode }): React.JSX.Element {
  const { theme } = useContext(ThemeContext);
  const background = useTheme()['background-basic-color-1'] as string;
  useEffect(() => device.setPageBackground(background, theme), [background, theme]);
  return (
    <View testID="app-page" style={[styles.page, { backgroundColor: background }]}>
      <View testID="app-column" role="main" style={styles.column}>
        {children}
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center' },
  column: { flex: 1, width: '100%', maxWidth: Platform.OS === 'web' ? COLUMN_MAX_WIDTH : undefined },
});
