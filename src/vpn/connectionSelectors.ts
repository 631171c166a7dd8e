import type { Identifier } from '@/api/records';
import { useAppSelector } from '@/app/hooks';
import { isRequestLoading } from '@/app/requestState';
import type { RootState } from '@/app/rootReducer';
import type { VPNMode } from '@/split-tunneling/vpnMode';

/** A connection attempt or a disconnection is under way, and not a stale one from before a restart. */
function selectIsConnectionLoading(state: RootState): boolean {
  const { status, error, lastUpdatedAt, disconnectRequestStatus } = state.connection;
  return (
    isRequestLoading({ status, error, lastUpdatedAt }) || isRequestLoading(disconnectRequestStatus)
  );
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
  useIsLoading: (): boolean => useAppSelector(selectIsConnectionLoading),
};
