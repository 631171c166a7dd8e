/*
 * Renders one account row and links its press to navigation: the press goes through the
 * notification permission hook first, and the wrapped callback then names the route and navigates.
 */
import { ListButton } from '@/components/ListButton';
import { useCallWithPermissionClb } from '@/notifications/useCallWithPermissionClb';

import { type AccountActionRouteName, useNavigateToRefCallback } from './useNavigateToRefCallback';

export interface AccountActionButtonProps {
  routeName: AccountActionRouteName;
  title: string;
}

/** One action row: it opens its form once notifications are allowed. */
export function AccountActionButton({ routeName, title }: AccountActionButtonProps) {
  const { routeNameRef, navigateToRef } = useNavigateToRefCallback();
  const openForm = useCallWithPermissionClb(() => {
    // Must be set before navigateToRef, which is given no route as an argument.
    routeNameRef.current = routeName;
    navigateToRef();
  });
  return <ListButton title={title} onPress={() => void openForm()} />;
}
