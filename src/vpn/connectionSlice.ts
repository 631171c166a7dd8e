import { createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit';

import type { ConnectionConfig, Identifier, ServerRecord } from '@/api/records';
import { type CommandError, type RequestState, RequestStatus } from '@/app/requestState';
import { VPNMode } from '@/split-tunneling/vpnMode';

import {
  attemptLeftRunning,
  connectToSpecificServer,
  disconnect,
  fetchServerInfo,
  permissionAndConnectStepFulfilled,
  quickConnect,
} from './connectionCommands';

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

const now = (): string => new Date().toISOString();

const connectionSlice = createSlice({
  name: 'connection',
  initialState: initialConnectionState,
  reducers: {
    setVpnMode: (state, action: PayloadAction<VPNMode>) => {
      state.vpnMode = action.payload;
    },
    setIncludedApps: (state, action: PayloadAction<string[]>) => {
      state.includedApps = action.payload;
    },
    setExcludedApps: (state, action: PayloadAction<string[]>) => {
      state.excludedApps = action.payload;
    },
    /** Forgets the connection; the tunnel is not touched. */
    clear: () => initialConnectionState,
  },
  extraReducers: (builder) => {
    builder
      .addCase(disconnect.pending, (state) => {
        state.disconnectRequestStatus = { status: RequestStatus.Loading, lastUpdatedAt: now() };
      })
      .addCase(disconnect.fulfilled, (state) => {
        state.disconnectRequestStatus = { status: RequestStatus.Succeeded, lastUpdatedAt: now() };
        delete state.connectionId;
        delete state.serverInfo;
        delete state.connectionStartTime;
        delete state.config;
      })
      .addCase(disconnect.rejected, (state, action) => {
        state.disconnectRequestStatus = {
          status: RequestStatus.Failed,
          error: action.error,
          lastUpdatedAt: now(),
        };
      })
      .addCase(fetchServerInfo.pending, (state) => {
        state.statusFetchServerInfoRequest = {
          status: RequestStatus.Loading,
          lastUpdatedAt: now(),
        };
      })
      .addCase(fetchServerInfo.fulfilled, (state, action) => {
        state.statusFetchServerInfoRequest.status = RequestStatus.Succeeded;
        state.statusFetchServerInfoRequest.lastUpdatedAt = now();
        state.serverInfo = action.payload;
        delete state.error;
      })
      .addCase(fetchServerInfo.rejected, (state, action) => {
        state.statusFetchServerInfoRequest = {
          ...state.statusFetchServerInfoRequest,
          status: RequestStatus.Failed,
          error: action.error,
          lastUpdatedAt: now(),
        };
      })
      .addCase(permissionAndConnectStepFulfilled, (state, action) => {
        state.status = RequestStatus.Succeeded;
        state.lastUpdatedAt = now();
        state.connectionId = action.payload.id;
        state.connectionStartTime = action.payload.connectionStartTime;
        state.config = action.payload;
        delete state.error;
      })
      .addCase(attemptLeftRunning, (state, action) => {
        state.connectionId = action.payload.id;
        state.connectionStartTime = action.payload.connectionStartTime;
        state.config = action.payload;
      })
      .addCase(connectToSpecificServer.fulfilled, (state) => {
        if (state.serverInfo) state.mode = state.serverInfo.country;
      })
      .addMatcher(isAnyOf(quickConnect.pending, connectToSpecificServer.pending), (state) => {
        state.status = RequestStatus.Loading;
        delete state.error;
        state.lastUpdatedAt = now();
      })
      .addMatcher(
        isAnyOf(quickConnect.rejected, connectToSpecificServer.rejected),
        (state, action) => {
          state.status = RequestStatus.Failed;
          state.error = action.error;
          state.lastUpdatedAt = now();
        },
      );
  },
});

export const connectionReducer = connectionSlice.reducer;
/** The plain actions; `connectionActions` adds the commands. */
export const connectionSliceActions = connectionSlice.actions;
