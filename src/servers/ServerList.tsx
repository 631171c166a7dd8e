import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { generalStyle } from '@/components/generalStyle';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { Screen } from '@/components/Screen';
import type { ServerListTabParamList } from '@/navigation/routeParamLists';

import { MyTabBar } from './MyTabBar';
import { ServerListTabGeneral } from './ServerListTabGeneral';
import { ServerListTabStreaming } from './ServerListTabStreaming';
import { TabRouteNames } from './TabRouteNames';

const Tab = createMaterialTopTabNavigator<ServerListTabParamList>();

const renderTabBar = (props: Parameters<typeof MyTabBar>[0]) => <MyTabBar {...props} />;

export function ServerList() {
  return (
    <Screen style={generalStyle.noPadding} Header={<HeaderWithBack title="Server List" />}>
      <Tab.Navigator tabBar={renderTabBar}>
        <Tab.Screen name={TabRouteNames.General} component={ServerListTabGeneral} />
        <Tab.Screen name={TabRouteNames.Premium} component={ServerListTabStreaming} />
      </Tab.Navigator>
    </Screen>
  );
}
