import { createSlice } from '@reduxjs/toolkit';

import { type CommandError, RequestStatus } from '@/app/requestState';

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
});

export const tokenReducer = tokenSlice.reducer;
export const tokenSliceActions = tokenSlice.actions;
