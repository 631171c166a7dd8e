import { createSlice } from '@reduxjs/toolkit';

import { type CommandError, RequestStatus, storedError } from '@/app/requestState';

import { get } from './geolocationCommands';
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
  extraReducers: (builder) => {
    builder
      .addCase(get.pending, (state) => {
        state.status = RequestStatus.Loading;
      })
      .addCase(get.fulfilled, (state, { payload }) => {
        state.latitude = payload.latitude;
        state.longitude = payload.longitude;
        state.updatedAt = payload.updatedAt;
        state.developedCountriesMode = isDevelopedCountriesMode();
        state.status = RequestStatus.Succeeded;
        delete state.error;
      })
      // The previous position stays in use.
      .addCase(get.rejected, (state, action) => {
        state.status = RequestStatus.Failed;
        state.error = storedError(action.error);
      });
  },
});

export const geolocationReducer = geolocationSlice.reducer;
