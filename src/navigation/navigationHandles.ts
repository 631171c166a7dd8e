import { type ParamListBase, useNavigation } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useMemo } from 'react';

import type {
  HomeStackParamList,
  MyAccountStackParamList,
  RegisterStackParamList,
  RootStackParamList,
  SettingsStackParamList,
} from './routeParamLists';

/**
 * A screen's handle on the navigation. Its `navigate` goes back to a route of that name when the
 * stack already holds one (closing the routes above it) and otherwise opens it; a name no
 * enclosing stack knows is looked up in the mounted stacks nested in them.
 */
export type NavigationHandle<ParamList extends ParamListBase> = Omit<
  StackNavigationProp<ParamList>,
  'navigate'
> & { navigate: StackNavigationProp<ParamList>['navigateDeprecated'] };

function useNavigationHandle<ParamList extends ParamListBase>(): NavigationHandle<ParamList> {
  const navigation = useNavigation<StackNavigationProp<ParamList>>();
  // The library's earlier navigate has exactly these rules; its current one always opens a new route.
  return useMemo(() => ({ ...navigation, navigate: navigation.navigateDeprecated }), [navigation]);
}

export const useRootNavigation = () => useNavigationHandle<RootStackParamList>();
export const useHomeNavigation = () => useNavigationHandle<HomeStackParamList>();
export const useAccountActionsNavigation = () => useNavigationHandle<MyAccountStackParamList>();
export const useSettingsActionsNavigation = () => useNavigationHandle<SettingsStackParamList>();
export const useRegisterNavigator = () => useNavigationHandle<RegisterStackParamList>();
