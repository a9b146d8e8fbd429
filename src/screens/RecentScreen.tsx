import { RouteNamePlaceholder } from './RouteNamePlaceholder';

export function RecentScreen(): React.JSX.Element {
  return <RouteNamePlaceholder />;
}
