import { useScreenFocusHandOff } from '#/navigation/useScreenFocusHandOff';

import { RouteNamePlaceholder } from './RouteNamePlaceholder';

export function SettingsScreen(): React.JSX.Element {
  useScreenFocusHandOff();
  return <RouteNamePlaceholder />;
}
