/*
 * Holds the state of the VPN connection and moves it along as the connect, disconnect and
 * server-read commands report their stages. The plain reducers set the app rules, and `clear`
 * returns to the start state. Two notes, `attemptRecord` and `keptApart`, name connections that
 * may still have to be ended; they are removed only by an action that carries the same id.
 */
import { createSlice, isAnyOf, type PayloadAction } from '@reduxjs/toolkit';

import type { ConnectionConfig, Identifier, ServerRecord } from '@/api/records';
import {
  type CommandError,
  recordOutcome,
  type RequestState,
  RequestStatus,
} from '@/app/requestState';
import { VPNMode } from '@/split-tunneling/vpnMode';

import {
  attemptRecordSettled,
  connectionKeptApart,
  connectionKeptApartEnded,
  type ConnectionToEnd,
  connectToSpecificServer,
  disconnect,
  fetchServerInfo,
  permissionAndConnectStep,
  quickConnect,
} from './connectionCommands';

/** The stored configuration of a held connection, with what the connect commands add to it. */
export type StoredConnectionConfig = ConnectionConfig & {
  accessToken?: string;
  allowedIps?: string;
  vpnMode?: VPNMode;
  includedApps?: string[];
  excludedApps?: string[];
  connectionStartTime?: string;
};

export interface ConnectionState {
  /**
   * The slice itself serves as the request state of the connect commands, which is why
   * `recordOutcome` is given the whole `state` for them.
   */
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
  /** The record made by the attempt under way, so that a restart mid-way still ends it. */
  attemptRecord?: ConnectionToEnd;
  /** A connection whose tunnel could not be stopped, held by nobody; ended at the next chance. */
  keptApart?: ConnectionToEnd;
}

/**
 * The optional fields are left out on purpose: a missing `connectionStartTime` is what the
 * selectors read as not connected.
 */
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
    setVpnMode: (state, action: PayloadAction<VPNMode>) => {
      state.vpnMode = action.payload;
    },
    setIncludedApps: (state, action: PayloadAction<string[]>) => {
      state.includedApps = action.payload;
    },
    setExcludedApps: (state, action: PayloadAction<string[]>) => {
      state.excludedApps = action.payload;
    },
    /**
     * Forgets the connection; the tunnel is not touched. Connections still to be ended stay, so
     * that none is forgotten by a sign-out.
     */
    clear: ({ attemptRecord, keptApart }) => ({
      ...initialConnectionState,
      ...(attemptRecord ? { attemptRecord: { ...attemptRecord } } : {}),
      ...(keptApart ? { keptApart: { ...keptApart } } : {}),
    }),
  },
  // For one action the matching case runs first, then each matcher that fits, in the order added.
  // `quickConnect.rejected` thus meets two matchers: one records the failure, the next resets a
  // server read left loading.
  extraReducers: (builder) => {
    builder
      .addCase(disconnect.fulfilled, (state, action) => {
        // Only what describes the held connection goes; the mode, the app rules and the notes of
        // connections to be ended stay.
        recordOutcome(state.disconnectRequestStatus, action);
        delete state.connectionId;
        delete state.serverInfo;
        delete state.connectionStartTime;
        delete state.config;
      })
      .addCase(fetchServerInfo.fulfilled, (state, action) => {
        recordOutcome(state.statusFetchServerInfoRequest, action);
        state.serverInfo = action.payload;
        delete state.error;
      })
      .addCase(permissionAndConnectStep.pending, (state, action) => {
        const { id, accessToken } = action.meta.arg;
        // The step's argument already carries the record's id, so it is noted before the outcome
        // is known. Without a token the key is left out instead of being stored as undefined.
        state.attemptRecord = accessToken === undefined ? { id } : { id, accessToken };
      })
      .addCase(permissionAndConnectStep.rejected, (state, action) => {
        // The ids are compared because a late answer of an older attempt must not erase a newer
        // note: with `a` noted and then `b`, the rejection of `a` leaves `b`.
        if (state.attemptRecord?.id === action.meta.arg.id) delete state.attemptRecord;
      })
      .addCase(attemptRecordSettled, (state, action) => {
        if (state.attemptRecord?.id === action.payload) delete state.attemptRecord;
      })
      .addCase(connectionKeptApart, (state, action) => {
        state.keptApart = action.payload;
      })
      .addCase(connectionKeptApartEnded, (state, action) => {
        if (state.keptApart?.id === action.payload) delete state.keptApart;
      })
      .addCase(permissionAndConnectStep.fulfilled, (state, action) => {
        // The note goes in the same action that stores the connection, so no state in between
        // lacks both. `followTunnelHealth` takes a running tunnel for a stray one when it finds
        // neither of them and nothing kept apart.
        if (state.attemptRecord?.id === action.payload.id) delete state.attemptRecord;
        // Success of the connect commands is recorded here, by their inner step; their own
        // fulfilled actions are not passed to `recordOutcome`.
        recordOutcome(state, action);
        state.connectionId = action.payload.id;
        state.connectionStartTime = action.payload.connectionStartTime;
        state.config = action.payload;
      })
      .addCase(connectToSpecificServer.fulfilled, (state) => {
        // Without server information the earlier mode stays.
        if (state.serverInfo) state.mode = state.serverInfo.country;
      })
      .addMatcher(isAnyOf(disconnect.pending, disconnect.rejected), (state, action) => {
        // Fulfilled is left out because its case above records it already; listed here, it would
        // be recorded twice.
        recordOutcome(state.disconnectRequestStatus, action);
      })
      .addMatcher(isAnyOf(fetchServerInfo.pending, fetchServerInfo.rejected), (state, action) => {
        recordOutcome(state.statusFetchServerInfoRequest, action);
      })
      .addMatcher(
        isAnyOf(
          quickConnect.pending,
          quickConnect.rejected,
          connectToSpecificServer.pending,
          connectToSpecificServer.rejected,
        ),
        (state, action) => recordOutcome(state, action),
      )
      // A server read still "loading" when a command settles was cut short by a restart.
      .addMatcher(
        isAnyOf(
          quickConnect.fulfilled,
          quickConnect.rejected,
          connectToSpecificServer.fulfilled,
          connectToSpecificServer.rejected,
        ),
        (state) => {
          // Only a read still Loading is reset; one that has succeeded or failed keeps its
          // outcome.
          if (state.statusFetchServerInfoRequest.status === RequestStatus.Loading) {
            state.statusFetchServerInfoRequest = {};
          }
        },
      );
  },
});

export const connectionReducer = connectionSlice.reducer;
/** The plain actions; `connectionActions` adds the commands. */
export const connectionSliceActions = connectionSlice.actions;
