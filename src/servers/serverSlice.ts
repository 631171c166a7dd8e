import { createSlice } from '@reduxjs/toolkit';

import type { ServerRecord } from '@/api/records';
import { type CommandError, RequestStatus, storedError } from '@/app/requestState';
import { logout } from '@/session/userCommands';

import { getAll } from './serverCommands';

export interface ServerState {
  servers?: ServerRecord[];
  status?: RequestStatus;
  error?: CommandError;
}

export const initialServerState: ServerState = {};

const serverSlice = createSlice({
  name: 'server',
  initialState: initialServerState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getAll.pending, (state) => {
        state.status = RequestStatus.Loading;
        delete state.error;
      })
      .addCase(getAll.fulfilled, (state, action) => {
        state.status = RequestStatus.Succeeded;
        state.servers = action.payload;
        delete state.error;
      })
      // The last list received stays on show.
      .addCase(getAll.rejected, (state, action) => {
        state.status = RequestStatus.Failed;
        state.error = storedError(action.error);
      })
      .addCase(logout.fulfilled, () => initialServerState);
  },
});

export const serverReducer = serverSlice.reducer;
