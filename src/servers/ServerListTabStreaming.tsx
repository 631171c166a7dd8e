import { ServerListTab } from './ServerListTab';
import { TabRouteNames } from './TabRouteNames';

export function ServerListTabStreaming() {
  return <ServerListTab category={TabRouteNames.Premium} />;
}
