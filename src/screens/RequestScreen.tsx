import { RouteNamePlaceholder } from './RouteNamePlaceholder';

export function RequestScreen(): React.JSX.Element {
  return <RouteNamePlaceholder />;
}
