import { useEffect } from 'react';

import { useAppDispatch } from '@/app/hooks';
import { connectionSelectors } from '@/vpn/connectionSelectors';

import { get } from './geolocationCommands';
import { geolocationSelectors } from './geolocationSelectors';
import { isPositionStale } from './isPositionStale';

/** Fetches the position when it is missing or a day old, but never through a running tunnel. */
export function useUpdateUserGeoLocation(): void {
  const dispatch = useAppDispatch();
  const isConnected = connectionSelectors.useIsConnected();
  const isStale = isPositionStale(geolocationSelectors.useUpdatedAt());
  useEffect(() => {
    if (isStale && !isConnected) void dispatch(get());
  }, [dispatch, isStale, isConnected]);
}
