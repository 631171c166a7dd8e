import { createSlice, isAnyOf } from '@reduxjs/toolkit';

import { type CommandError, recordOutcome, type RequestStatus } from '@/app/requestState';

import { get } from './geolocationCommands';
import { isDevelopedCountriesMode } from './isDevelopedCountriesMode';

export interface GeolocationState {
  latitude: number;
  longitude: number;
  developedCountriesMode: boolean;
  updatedAt?: string;
  status?: RequestStatus;
  error?: CommandError;
  lastUpdatedAt?: string;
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
      .addCase(get.fulfilled, (state, action) => {
        recordOutcome(state, action);
        state.latitude = action.payload.latitude;
        state.longitude = action.payload.longitude;
        state.updatedAt = action.payload.updatedAt;
        state.developedCountriesMode = isDevelopedCountriesMode();
      })
      // The previous position stays in use.
      .addMatcher(isAnyOf(get.pending, get.rejected), (state, action) => {
        recordOutcome(state, action);
      });
  },
});

export const geolocationReducer = geolocationSlice.reducer;
