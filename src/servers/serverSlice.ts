/*
 * Holds the server list together with the outcome of its last read. A successful read replaces the
 * list, a pending or failed one changes only what recordOutcome writes, and logout empties
 * everything.
 */
import { createSlice, isAnyOf } from '@reduxjs/toolkit';

import type { ServerRecord } from '@/api/records';
import { type CommandError, recordOutcome, type RequestStatus } from '@/app/requestState';
import { logout } from '@/session/userCommands';

import { getAll } from './serverCommands';

export interface ServerState {
  /**
   * Undefined until a read succeeds, which differs from a received empty list.
   */
  servers?: ServerRecord[];
  status?: RequestStatus;
  error?: CommandError;
  lastUpdatedAt?: string;
}

/**
 * Logout returns this very object, dropping every field at once.
 */
export const initialServerState: ServerState = {};

const serverSlice = createSlice({
  name: 'server',
  initialState: initialServerState,
  reducers: {},
  extraReducers: (builder) => {
    builder
      .addCase(getAll.fulfilled, (state, action) => {
        recordOutcome(state, action);
        state.servers = action.payload;
      })
      .addCase(logout.fulfilled, () => initialServerState)
      // The last list received stays on show.
      .addMatcher(isAnyOf(getAll.pending, getAll.rejected), (state, action) => {
        recordOutcome(state, action);
      });
  },
});

export const serverReducer = serverSlice.reducer;
