import { useAdjust } from '@/app/analytics/useAdjust';
import { useGoogleAnalytics } from '@/app/analytics/useGoogleAnalytics';
import { useLogAppOpen } from '@/app/analytics/useLogAppOpen';
import { useUpdateUserGeoLocation } from '@/servers/useUpdateUserGeoLocation';
import { useRefreshUserSelfOnStartup } from '@/session/useRefreshUserSelfOnStartup';
import { useForceVpnConnectionStatusBasedOnCurrentSettings } from '@/vpn/useForceVpnConnectionStatusBasedOnCurrentSettings';

import type { StartupAction } from './StartupActions';
import { useInstallRequestPipeline } from './startupRequestPipeline';

// Slots whose actions are not built yet; each gets its hook in place of the empty one.
function useHandleForegroundNotificationEvents(): void {}
function useSendPushRegistrationToken(): void {}
function useSyncNotificationPermission(): void {}
function useListenForPushMessages(): void {}

/** Run by `Root` when first shown, after the app component's own actions. */
export const rootStartupActions: readonly StartupAction[] = [
  { name: 'installRequestPipeline', useAction: useInstallRequestPipeline },
  { name: 'handleForegroundNotificationEvents', useAction: useHandleForegroundNotificationEvents },
  { name: 'googleAnalytics', useAction: useGoogleAnalytics },
  { name: 'adjust', useAction: useAdjust },
  { name: 'logAppOpen', useAction: useLogAppOpen },
];

/** Run by the root routes when first shown, after the store is restored. */
export const routeStartupActions: readonly StartupAction[] = [
  { name: 'refreshUserSelf', useAction: useRefreshUserSelfOnStartup },
  { name: 'sendPushRegistrationToken', useAction: useSendPushRegistrationToken },
  {
    name: 'forceVpnConnectionStatus',
    useAction: useForceVpnConnectionStatusBasedOnCurrentSettings,
  },
  { name: 'updateStaleGeolocation', useAction: useUpdateUserGeoLocation },
  { name: 'syncNotificationPermission', useAction: useSyncNotificationPermission },
  { name: 'listenForPushMessages', useAction: useListenForPushMessages },
];
