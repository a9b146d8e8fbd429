import { useScreenFocusHandOff } from '#/navigation/useScreenFocusHandOff';

import { RouteNamePlaceholder } from './RouteNamePlaceholder';

export function SearchScreen(): React.JSX.Element {
  useScreenFocusHandOff();
  return <RouteNamePlaceholder />;
}
