import { createSlice, isAnyOf } from '@reduxjs/toolkit';

import { type CommandError, recordOutcome, RequestStatus } from '@/app/requestState';

import { getSelf } from './getSelf';
import { fetchToken, isSignInRequest } from './tokenCommands';

export interface TokenState {
  token?: string;
  status?: RequestStatus;
  error?: CommandError;
  lastUpdatedAt?: string;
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
      .addCase(fetchToken.fulfilled, (state, action) => {
        recordOutcome(state, action, 'keptUntilNextFailure');
        // An outcome made by hand (a restored recording, a test) names no request: it is stored.
        const request = (action.meta as Partial<typeof action.meta> | undefined)?.arg;
        if (!request || !isSignInRequest(request)) state.token = action.payload;
      })
      // A sign-in's token is stored in the same step as the record of its account.
      .addCase(getSelf.fulfilled, (state, action) => {
        if (action.meta.arg) state.token = action.meta.arg.accessToken;
      })
      .addMatcher(isAnyOf(fetchToken.pending, fetchToken.rejected), (state, action) => {
        recordOutcome(state, action, 'keptUntilNextFailure');
      });
  },
});

export const tokenReducer = tokenSlice.reducer;
export const tokenSliceActions = tokenSlice.actions;
