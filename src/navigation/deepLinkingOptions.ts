import type { LinkingOptions } from '@react-navigation/native';

import { TabRouteNames } from '@/servers/TabRouteNames';

import { DeepLinkUrl } from './DeepLinkUrl';
import { getActionFromLinkState } from './getActionFromLinkState';
import {
  HomeRouteNames,
  MyAccountRouteNames,
  RootRouteNames,
  type RootStackParamList,
} from './routes';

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
          // The first tab adds no segment, so the list's own link stays "ServerList".
          [HomeRouteNames.ServerList]: {
            path: HomeRouteNames.ServerList,
            screens: {
              [TabRouteNames.General]: '',
              [TabRouteNames.Premium]: TabRouteNames.Premium,
            },
          },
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
