import { useCallback } from 'react';

import type { Identifier } from '@/api/records';
import { useAppDispatch } from '@/app/hooks';
import { required } from '@/app/required';
import { useHomeNavigation } from '@/navigation/navigationHandles';
import { userSelectors } from '@/session/userSelectors';
import { connectToSpecificServer } from '@/vpn/connectionCommands';
import { connectionSelectors } from '@/vpn/connectionSelectors';

/**
 * Connects to the pressed server, ending the connection held first, and returns home at once,
 * where the attempt shows. Without allowed IPs nothing is dispatched and the list stays open.
 */
export function useConnectToServer(): (id: Identifier) => void {
  const dispatch = useAppDispatch();
  const navigation = useHomeNavigation();
  const connectionId = connectionSelectors.useConnectionId();
  const vpnMode = connectionSelectors.useVpnMode();
  const includedApps = connectionSelectors.useIncludedApps();
  const excludedApps = connectionSelectors.useExcludedApps();
  const allowedIps = userSelectors.useAllowedIps();

  return useCallback(
    (id) => {
      const ips = required(allowedIps);
      void dispatch(
        connectToSpecificServer({
          id,
          disconnectConnectionId: connectionId,
          allowedIps: ips,
          vpnMode,
          includedApps,
          excludedApps,
        }),
      );
      navigation.popToTop();
    },
    [dispatch, navigation, connectionId, allowedIps, vpnMode, includedApps, excludedApps],
  );
}
