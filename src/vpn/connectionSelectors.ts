/*
 * Gives components hooks that read the connection state, each subscribed to the store through
 * `useAppSelector`. Being connected is derived from a stored start time, and loading from two
 * requests, connecting and disconnecting.
 */
import type { Identifier } from '@/api/records';
import { useAppSelector } from '@/app/hooks';
import { useIsRequestLoading } from '@/app/useIsRequestLoading';
import type { VPNMode } from '@/split-tunneling/vpnMode';

/** A connection attempt or a disconnection is under way, and not a stale one from before a restart. */
function useIsConnectionLoading(): boolean {
  // Status and time are selected apart: one selector building a new object would give a new
  // reference on each run and re-render after every action.
  const status = useAppSelector((state) => state.connection.status);
  const lastUpdatedAt = useAppSelector((state) => state.connection.lastUpdatedAt);
  const disconnectRequestStatus = useAppSelector(
    (state) => state.connection.disconnectRequestStatus,
  );
  const connecting = useIsRequestLoading({ status, lastUpdatedAt });
  // Called before the results are combined: `useA() || useB()` would skip a hook while connecting
  // and break React's hook order.
  const disconnecting = useIsRequestLoading(disconnectRequestStatus);
  return connecting || disconnecting;
}

export const connectionSelectors = {
  useMode: (): string => useAppSelector((state) => state.connection.mode),
  useVpnMode: (): VPNMode => useAppSelector((state) => state.connection.vpnMode),
  useIncludedApps: (): string[] => useAppSelector((state) => state.connection.includedApps),
  useExcludedApps: (): string[] => useAppSelector((state) => state.connection.excludedApps),
  useConnectionId: (): Identifier | undefined =>
    useAppSelector((state) => state.connection.connectionId),
  useIsConnected: (): boolean =>
    useAppSelector((state) => state.connection.connectionStartTime !== undefined),
  useIsLoading: useIsConnectionLoading,
};
