import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';

import {
  HomeRouteNames,
  type HomeStackParamList,
  type MyAccountStackParamList,
  type RegisterStackParamList,
  RootRouteNames,
  type RootStackParamList,
  type SettingsStackParamList,
} from './routes';

/**
 * A screen's handle on the navigation, typed by its stack's routes. `navigate` opens a route (or
 * updates the one on top when it has the same name); `popTo` goes back to an open route, closing
 * the routes above it. A name the caller's stack does not know passes to the enclosing stacks.
 */
export type NavigationHandle<ParamList extends ParamListBase> = StackNavigationProp<ParamList>;

const useNavigationHandle = <ParamList extends ParamListBase>() =>
  useNavigation<NavigationHandle<ParamList>>();

export const useRootNavigation = () => useNavigationHandle<RootStackParamList>();
export const useHomeNavigation = () => useNavigationHandle<HomeStackParamList>();
export const useAccountActionsNavigation = () => useNavigationHandle<MyAccountStackParamList>();
export const useSettingsActionsNavigation = () => useNavigationHandle<SettingsStackParamList>();
export const useRegisterNavigator = () => useNavigationHandle<RegisterStackParamList>();

/**
 * Back to the home screen from anywhere in the signed-in set: every route above the home stack
 * closes, and so does every route of the home stack above its "Home".
 */
export function popToHomeScreen(navigation: NavigationHandle<RootStackParamList>): void {
  navigation.popTo(RootRouteNames.HomeRoutes, { screen: HomeRouteNames.Home, pop: true });
}
