import { ApplicationProvider } from '@ui-kitten/components/theme/application/applicationProvider.component';
import { useContext, type ComponentType, type ReactNode } from 'react';

import { kitStyles } from '#/theme/kitStyles';
import { ThemeContext } from '#/theme/ThemeContext';
import { themeTokens } from '#/theme/themeTokens';

/**
 * The kit's styles and theme for the few of its controls the app still draws (switch, radio,
 * text field). Only the screens that hold one bring the kit in, so the first screen loads none
 * of it.
 */
export function KitScope({ children }: { children: ReactNode }): React.JSX.Element {
  const { theme } = useContext(ThemeContext);
  return (
    <ApplicationProvider styles={kitStyles} theme={themeTokens[theme]}>
      {children}
    </ApplicationProvider>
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
