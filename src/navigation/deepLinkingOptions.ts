import type { LinkingOptions } from '@react-navigation/native';

import { DeepLinkUrl } from './DeepLinkUrl';
import { getActionFromLinkState } from './getActionFromLinkState';
import type { RootStackParamList } from './routeParamLists';
import { HomeRouteNames, MyAccountRouteNames, RootRouteNames } from './routeNames';

// A path is the bare screen name; the nested stacks add no segment of their own. The initial
// routes are built beneath a linked screen, so going back from it leads to the stack's first screen.
export const deepLinkingOptions: LinkingOptions<RootStackParamList> = {
  prefixes: [new DeepLinkUrl('').toString()],
  getActionFromState: getActionFromLinkState,
  config: {
    screens: {
      [RootRouteNames.HomeRoutes]: {
        initialRouteName: HomeRouteNames.Home,
        screens: {
          [HomeRouteNames.Home]: HomeRouteNames.Home,
          [HomeRouteNames.ServerList]: HomeRouteNames.ServerList,
          [HomeRouteNames.Disconnected]: HomeRouteNames.Disconnected,
        },
      },
      [RootRouteNames.MyAccountRoutes]: {
        initialRouteName: MyAccountRouteNames.Main,
        screens: { [MyAccountRouteNames.Main]: MyAccountRouteNames.Main },
      },
    },
  },
};
