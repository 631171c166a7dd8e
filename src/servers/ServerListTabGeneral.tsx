import { ServerListTab } from './ServerListTab';
import { TabRouteNames } from './TabRouteNames';

export function ServerListTabGeneral() {
  return <ServerListTab category={TabRouteNames.General} />;
}
