import { createSlice } from '@reduxjs/toolkit';

import type { CommandError, RequestStatus } from '@/app/requestState';

import { isDevelopedCountriesMode } from './isDevelopedCountriesMode';

export interface GeolocationState {
  latitude: number;
  longitude: number;
  developedCountriesMode: boolean;
  updatedAt?: string;
  status?: RequestStatus;
  error?: CommandError;
}

export const initialGeolocationState: GeolocationState = {
  latitude: 0,
  longitude: 0,
  developedCountriesMode: isDevelopedCountriesMode(),
};

const geolocationSlice = createSlice({
  name: 'geolocation',
  initialState: initialGeolocationState,
  reducers: {},
});

export const geolocationReducer = geolocationSlice.reducer;
