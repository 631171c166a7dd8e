import { createSlice } from '@reduxjs/toolkit';

import type { ServerRecord } from '@/api/records';
import type { CommandError, RequestStatus } from '@/app/requestState';
import { logout } from '@/session/userCommands';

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
    builder.addCase(logout.fulfilled, () => initialServerState);
  },
});

export const serverReducer = serverSlice.reducer;
