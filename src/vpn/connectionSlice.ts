import { createSlice } from '@reduxjs/toolkit';

import type { ConnectionConfig, Identifier, ServerRecord } from '@/api/records';
import { type CommandError, type RequestState, RequestStatus } from '@/app/requestState';
import { VPNMode } from '@/split-tunneling/vpnMode';

/** The stored configuration of a held connection, with what the connect commands add to it. */
export type StoredConnectionConfig = ConnectionConfig & {
  allowedIps?: string;
  vpnMode?: VPNMode;
  includedApps?: string[];
  excludedApps?: string[];
  connectionStartTime?: string;
};

export interface ConnectionState {
  status: RequestStatus;
  error?: CommandError;
  lastUpdatedAt?: string;
  vpnMode: VPNMode;
  mode: string;
  statusFetchServerInfoRequest: RequestState;
  disconnectRequestStatus: RequestState;
  includedApps: string[];
  excludedApps: string[];
  connectionId?: Identifier;
  serverInfo?: ServerRecord;
  connectionStartTime?: string;
  config?: StoredConnectionConfig;
}

export const initialConnectionState: ConnectionState = {
  status: RequestStatus.Idle,
  vpnMode: VPNMode.AllApps,
  mode: 'smart',
  statusFetchServerInfoRequest: {},
  disconnectRequestStatus: { status: RequestStatus.Idle },
  includedApps: [],
  excludedApps: [],
};

const connectionSlice = createSlice({
  name: 'connection',
  initialState: initialConnectionState,
  reducers: {
    clear: () => initialConnectionState,
  },
});

export const connectionReducer = connectionSlice.reducer;
export const connectionSliceActions = connectionSlice.actions;
