import { GeolocationRestService } from '@/api/GeolocationRestService';
import { createAppAsyncThunk } from '@/app/hooks';

export interface FetchedPosition {
  latitude: number;
  longitude: number;
  /** When the answer arrived, by the phone's clock. */
  updatedAt: string;
}

export const get = createAppAsyncThunk<FetchedPosition>('geolocation', async () => {
  const { latitude, longitude } = await GeolocationRestService.get();
  return { latitude, longitude, updatedAt: new Date().toISOString() };
});

export const geolocationActions = { get };
