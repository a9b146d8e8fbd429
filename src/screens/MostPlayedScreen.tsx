import { RouteNamePlaceholder } from './RouteNamePlaceholder';

export function MostPlayedScreen(): React.JSX.Element {
  return <RouteNamePlaceholder />;
}
