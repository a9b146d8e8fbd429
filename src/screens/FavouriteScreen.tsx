import { RouteNamePlaceholder } from './RouteNamePlaceholder';

export function FavouriteScreen(): React.JSX.Element {
  return <RouteNamePlaceholder />;
}
