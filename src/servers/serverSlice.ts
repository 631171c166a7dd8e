import { createSlice } from '@reduxjs/toolkit';

import type { ServerRecord } from '@/api/records';
import type { CommandError, RequestStatus } from '@/app/requestState';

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
});

export const serverReducer = serverSlice.reducer;
