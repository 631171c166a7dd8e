import { useAdjust } from '@/app/analytics/useAdjust';
import { useGoogleAnalytics } from '@/app/analytics/useGoogleAnalytics';
import { useLogAppOpen } from '@/app/analytics/useLogAppOpen';
import { useNoticeOfKeptStoredImage } from '@/app/persistence/useNoticeOfKeptStoredImage';
import { useForegroundNotificationsHandler } from '@/notifications/notificationEventHandler';
import { useFirebaseTokenSendToServer } from '@/notifications/useFirebaseTokenSendToServer';
import { useGoOnWithVerificationOnReturn } from '@/notifications/useGoOnWithVerificationOnReturn';
import { useListenForRemoteMessages } from '@/notifications/useListenForRemoteMessages';
import { useSynchronizeNotificationPermissionIsGranted } from '@/notifications/useSynchronizeNotificationPermissionIsGranted';
import { useUpdateUserGeoLocation } from '@/servers/useUpdateUserGeoLocation';
import { useRefreshUserSelfOnStartup } from '@/session/useRefreshUserSelfOnStartup';
import { useFollowTunnelHealth } from '@/vpn/useFollowTunnelHealth';
import { useForceVpnConnectionStatusBasedOnCurrentSettings } from '@/vpn/useForceVpnConnectionStatusBasedOnCurrentSettings';

import type { StartupAction } from './StartupActions';
import { useInstallRequestPipeline } from './startupRequestPipeline';

/** Run by `Root` when first shown, after the app component's own actions. */
export const rootStartupActions: readonly StartupAction[] = [
  { name: 'installRequestPipeline', useAction: useInstallRequestPipeline },
  { name: 'handleForegroundNotificationEvents', useAction: useForegroundNotificationsHandler },
  { name: 'googleAnalytics', useAction: useGoogleAnalytics },
  { name: 'adjust', useAction: useAdjust },
  { name: 'logAppOpen', useAction: useLogAppOpen },
];

/** Run by the root routes when first shown, after the store is restored. */
export const routeStartupActions: readonly StartupAction[] = [
  { name: 'refreshUserSelf', useAction: useRefreshUserSelfOnStartup },
  { name: 'sendPushRegistrationToken', useAction: useFirebaseTokenSendToServer },
  {
    name: 'forceVpnConnectionStatus',
    useAction: useForceVpnConnectionStatusBasedOnCurrentSettings,
  },
  { name: 'updateStaleGeolocation', useAction: useUpdateUserGeoLocation },
  { name: 'syncNotificationPermission', useAction: useSynchronizeNotificationPermissionIsGranted },
  { name: 'listenForPushMessages', useAction: useListenForRemoteMessages },
  { name: 'goOnWithVerificationOnReturn', useAction: useGoOnWithVerificationOnReturn },
  { name: 'followTunnelHealth', useAction: useFollowTunnelHealth },
  { name: 'noticeOfKeptStoredImage', useAction: useNoticeOfKeptStoredImage },
];
