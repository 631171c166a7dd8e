import { useCallback } from 'react';
import Toast from 'react-native-toast-message';
import { useStore } from 'react-redux';

import { useAppDispatch } from '@/app/hooks';
import type { RootState } from '@/app/rootReducer';
import { useRootNavigation } from '@/navigation/navigationHandles';
import { HomeRouteNames, RootRouteNames } from '@/navigation/routes';
import { userSliceActions } from '@/session/userSlice';

import { notificationPermission } from './notificationPermission';
import { pushNotificationsService } from './pushNotificationsService';

export const permissionNeededToastTitle =
  'To be able to use this feature, you have to allow the permission';

/** A callback that runs `action` once notifications are allowed, asking for them when they are not. */
export function useCallWithPermissionClb(action: () => void): () => Promise<void> {
  const dispatch = useAppDispatch();
  const store = useStore<RootState>();
  const navigation = useRootNavigation();

  return useCallback(async () => {
    if (await pushNotificationsService.hasNotificationPermission()) {
      dispatch(userSliceActions.setNotificationPermissionIsGranted(true));
      action();
      return;
    }
    const answer = await notificationPermission.request();
    const deniedCounter = store.getState().user.notificationPermissionDeniedCounter;
    if (answer === 'unavailable' || answer === 'limited') return;
    dispatch(userSliceActions.setNotificationPermissionIsGranted(answer === 'granted'));

    const showToast = () => Toast.show({ text1: permissionNeededToastTitle });
    // The account rows ask from above the home stack, where the instructions belong.
    const openInstructions = () =>
      navigation.popTo(RootRouteNames.HomeRoutes, {
        screen: HomeRouteNames.NotificationPermissionManualModal,
      });

    if (answer === 'granted') {
      action();
    } else if (answer === 'denied') {
      dispatch(userSliceActions.increaseNotificationPermissionDeniedCounter());
      showToast();
    } else if (!notificationPermission.answersBlockedBeforeAsking() || deniedCounter >= 2) {
      openInstructions();
    } else {
      // Android tells "blocked" also before it has ever asked; only after a refusal does it count.
      if (deniedCounter === 1)
        dispatch(userSliceActions.increaseNotificationPermissionDeniedCounter());
      showToast();
    }
  }, [action, dispatch, navigation, store]);
}
