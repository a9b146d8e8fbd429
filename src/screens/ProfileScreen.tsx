import { useScreenFocusHandOff } from '#/navigation/useScreenFocusHandOff';

import { RouteNamePlaceholder } from './RouteNamePlaceholder';

export function ProfileScreen(): React.JSX.Element {
  useScreenFocusHandOff();
  return <RouteNamePlaceholder />;
}
