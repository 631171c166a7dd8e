import { useAppSelector } from '@/app/hooks';

import type { GeolocationState } from './geolocationSlice';

export const useLocation = (): GeolocationState => useAppSelector((state) => state.geolocation);

export const geolocationSelectors = {
  useUpdatedAt: (): string | undefined => useAppSelector((state) => state.geolocation.updatedAt),
  useLocation,
};

export const appVersionSelectors = {
  useIsDevelopedCountriesMode: (): boolean =>
    useAppSelector((state) => state.geolocation.developedCountriesMode),
};
