import { useCallback, useRef } from 'react';

import { required } from '@/app/required';
import { useAccountActionsNavigation } from '@/navigation/navigationHandles';
import type { MyAccountStackParamList } from '@/navigation/routes';

/** The account forms that an action row opens: none takes parameters. */
export type AccountActionRouteName = {
  [Name in keyof MyAccountStackParamList]: MyAccountStackParamList[Name] extends undefined
    ? Name
    : never;
}[keyof MyAccountStackParamList];

/** A slot for a route name, and an action that opens the route held in it. */
export function useNavigateToRefCallback() {
  const navigation = useAccountActionsNavigation();
  const routeNameRef = useRef<AccountActionRouteName | undefined>(undefined);
  const navigateToRef = useCallback(
    () => navigation.navigate(required(routeNameRef.current)),
    [navigation],
  );
  return { routeNameRef, navigateToRef };
}
