import { useStore } from 'react-redux';

import { useAppDispatch } from '@/app/hooks';
import { useWhenAppBackInFocus } from '@/app/lifecycle/useWhenAppBackInFocus';
import type { RootState } from '@/app/rootReducer';
import { userSliceActions } from '@/session/userSlice';

import { pushNotificationsService } from './pushNotificationsService';

/** On each return to the foreground, records whether the system allows notifications now. */
export function useSynchronizeNotificationPermissionIsGranted(): void {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();

  useWhenAppBackInFocus(() => {
    pushNotificationsService
      .hasNotificationPermission()
      .then((granted) => {
        if (granted !== (store.getState().user.notificationPermissionGranted ?? false)) {
          dispatch(userSliceActions.setNotificationPermissionIsGranted(granted));
        }
      })
      .catch((error: unknown) =>
        console.warn('Checking the notification permission failed', error),
      );
  });
}
