import { createMaterialTopTabNavigator } from '@react-navigation/material-top-tabs';

import { generalStyle } from '@/components/generalStyle';
import { HeaderWithBack } from '@/components/HeaderWithBack';
import { Screen } from '@/components/Screen';
import type { ServerListTabParamList } from '@/navigation/routes';

import { MyTabBar } from './MyTabBar';
import { ServerListTabGeneral } from './ServerListTabGeneral';
import { ServerListTabStreaming } from './ServerListTabStreaming';
import { TabRouteNames } from './TabRouteNames';

const Tab = createMaterialTopTabNavigator<ServerListTabParamList>();

// A tab is built when first shown: the list of the other one would only weigh on the page.
const tabOptions = { lazy: true } as const;

const renderTabBar = (props: Parameters<typeof MyTabBar>[0]) => <MyTabBar {...props} />;

export function ServerList() {
  return (
    <Screen style={generalStyle.noPadding} Header={<HeaderWithBack title="Server List" />}>
      <Tab.Navigator tabBar={renderTabBar} screenOptions={tabOptions}>
        <Tab.Screen name={TabRouteNames.General} component={ServerListTabGeneral} />
        <Tab.Screen name={TabRouteNames.Premium} component={ServerListTabStreaming} />
      </Tab.Navigator>
    </Screen>
  );
}
