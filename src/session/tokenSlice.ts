import { createSlice } from '@reduxjs/toolkit';

import { type CommandError, RequestStatus, storedError } from '@/app/requestState';

import { fetchToken } from './tokenCommands';

export interface TokenState {
  token?: string;
  status?: RequestStatus;
  error?: CommandError;
}

export const initialTokenState: TokenState = { status: RequestStatus.Idle };

const tokenSlice = createSlice({
  name: 'token',
  initialState: initialTokenState,
  reducers: {
    clear: () => initialTokenState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(fetchToken.pending, (state) => {
        state.status = RequestStatus.Loading;
      })
      .addCase(fetchToken.fulfilled, (state, action) => {
        state.token = action.payload;
        state.status = RequestStatus.Succeeded;
      })
      .addCase(fetchToken.rejected, (state, action) => {
        state.status = RequestStatus.Failed;
        state.error = storedError(action.error);
      });
  },
});

export const tokenReducer = tokenSlice.reducer;
export const tokenSliceActions = tokenSlice.actions;
