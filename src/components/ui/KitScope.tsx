import { MappingContext } from '@ui-kitten/components/theme/mapping/mappingContext';
import { ThemeContext as KitThemeContext } from '@ui-kitten/components/theme/theme/themeContext';
import type { ComponentType, ReactNode } from 'react';

import { kitStyles } from '#/theme/kitStyles';
import { useTheme } from '#/theme/useTheme';

/**
 * The kit's styles and theme for the few of its controls the app still draws (switch, radio,
 * text field): what the kit's own provider would hand them, with the theme's tokens resolved once
 * per theme rather than for each control. Only the screens that hold one bring the kit in, so
 * the first screen loads none of it.
 */
export function KitScope({ children }: { children: ReactNode }): React.JSX.Element {
  return (
    <MappingContext.Provider value={kitStyles}>
      <KitThemeContext.Provider value={useTheme()}>{children}</KitThemeContext.Provider>
    </MappingContext.Provider>
  );
}

/** `Control` drawn inside its own `KitScope`. */
export function inKitScope<P extends object>(Control: ComponentType<P>): (props: P) => React.JSX.Element {
  const Scoped = (props: P): React.JSX.Element => (
    <KitScope>
      <Control {...props} />
    </KitScope>
  );
  Scoped.displayName = `InKitScope(${Control.displayName ?? Control.name})`;
  return Scoped;
}
