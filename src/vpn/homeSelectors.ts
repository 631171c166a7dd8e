import { useAppSelector } from '@/app/hooks';
import { RequestStatus } from '@/app/requestState';
import type { RootState } from '@/app/rootReducer';

/** When this run of the app started: a "loading" status from an earlier run is not running. */
const sessionStartedAt = new Date().toISOString();

/** A connection id is held (an empty text counts as none). */
export const selectHoldsConnectionId = (state: RootState): boolean => {
  // A restored image may hold anything here.
  const id: unknown = state.connection.connectionId;
  return id !== undefined && id !== null && id !== '';
};

/** A connection command started in this run of the app has not settled, however long it takes. */
export const selectIsAttemptRunning = (state: RootState): boolean => {
  const { status, lastUpdatedAt } = state.connection;
  return (
    status === RequestStatus.Loading &&
    lastUpdatedAt !== undefined &&
    lastUpdatedAt >= sessionStartedAt
  );
};

/** The region button reads "Connecting..." while an attempt or its server read runs, whatever their age. */
export const selectIsRegionBusy = (state: RootState): boolean =>
  state.connection.statusFetchServerInfoRequest.status === RequestStatus.Loading ||
  state.connection.status === RequestStatus.Loading;

/** The country of the server in use, else the quick-connect region. */
export const selectRegion = (state: RootState): string =>
  state.connection.serverInfo?.country ?? state.connection.mode;

export const homeSelectors = {
  useHoldsConnectionId: (): boolean => useAppSelector(selectHoldsConnectionId),
  useIsAttemptRunning: (): boolean => useAppSelector(selectIsAttemptRunning),
  useIsRegionBusy: (): boolean => useAppSelector(selectIsRegionBusy),
  useRegion: (): string => useAppSelector(selectRegion),
};
