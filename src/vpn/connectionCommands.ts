import { createAction } from '@reduxjs/toolkit';
import Toast from 'react-native-toast-message';

import { isAxiosError } from '@/api/isAxiosError';
import type { ConnectionConfig, Identifier, ServerRecord } from '@/api/records';
import { analyticsService } from '@/app/analytics/analyticsService';
import { createAppAsyncThunk } from '@/app/hooks';
import type { RootState } from '@/app/rootReducer';
import type { AppDispatch } from '@/app/store';
import { getValidModeAndAllowedAndDisallowedApp, type VPNMode } from '@/split-tunneling/vpnMode';

import { reportIgnoringFailure } from './reportIgnoringFailure';
import { serverCarriedBy } from './serverCarriedBy';
import { followedTunnelHealth } from './useTunnelHealth';
import { type DisconnectOutcome, vpnConnectionService } from './vpnConnectionService';
import { PermissionStatus } from './WireguardTunnelModule';

/** The user's allowed IPs and split-tunnelling choice for a new connection. */
export interface ConnectionChoice {
  allowedIps: string;
  vpnMode: VPNMode;
  includedApps?: string[];
  excludedApps?: string[];
}

export interface QuickConnectRequest extends ConnectionChoice {
  /** "smart" or a country code. */
  mode: string;
}

export interface ConnectToSpecificServerRequest extends ConnectionChoice {
  id: Identifier;
  /** The connection held now, which goes before the new one is asked for. */
  disconnectConnectionId?: Identifier;
}

/**
 * A new connection's configuration with the choice it is made with, app lists normalised, and the
 * access token it was made with: only that account may end it, even after a switch of account.
 */
export type ConnectionAttempt = ConnectionConfig & {
  accessToken?: string;
  allowedIps: string;
  vpnMode: VPNMode;
  includedApps: string[];
  excludedApps: string[];
};

export type HeldConnectionConfig = ConnectionAttempt & { connectionStartTime: string };

/** A connection to end, with the token it was made with. */
export interface ConnectionToEnd {
  id: Identifier;
  accessToken?: string;
}

function attemptFor(
  config: ConnectionConfig,
  choice: ConnectionChoice,
  accessToken: string | undefined,
): ConnectionAttempt {
  const { vpnMode, includedApps, excludedApps } = getValidModeAndAllowedAndDisallowedApp(
    choice.vpnMode,
    choice.includedApps,
    choice.excludedApps,
  );
  const attempt = { ...config, allowedIps: choice.allowedIps, vpnMode, includedApps, excludedApps };
  return accessToken === undefined ? attempt : { ...attempt, accessToken };
}

function toEnd({ id, accessToken }: ConnectionToEnd): ConnectionToEnd {
  return accessToken === undefined ? { id } : { id, accessToken };
}

/** A bare id ends the held connection with its own token, any other with the session's. */
function connectionToEnd(
  target: Identifier | ConnectionToEnd | undefined,
  held: { id: Identifier; accessToken?: string } | undefined,
): Partial<ConnectionToEnd> {
  if (typeof target === 'object') return target;
  return { id: target, accessToken: held && held.id === target ? held.accessToken : undefined };
}

/** The record of an attempt that a restart cut short has been ended or kept apart. */
export const attemptRecordSettled = createAction<Identifier>('connection/attemptRecordSettled');
/** A connection whose tunnel could not be stopped, kept apart until it can be ended. */
export const connectionKeptApart = createAction<ConnectionToEnd>('connection/connectionKeptApart');
/** The connection kept apart has been ended. */
export const connectionKeptApartEnded = createAction<Identifier>(
  'connection/connectionKeptApartEnded',
);

/**
 * The service shows every failure as an alert. Only a tunnel that could not be stopped fails the
 * command, which keeps the connection so that the next press or the next start ends it.
 */
export const disconnect = createAppAsyncThunk<
  DisconnectOutcome,
  Identifier | ConnectionToEnd | undefined
>('connection/disconnect', async (target, { getState }) => {
  const { id, accessToken } = connectionToEnd(target, getState().connection.config);
  const outcome = await vpnConnectionService.disconnect(id, accessToken, {
    noTunnel: followedTunnelHealth.saysNoTunnel(),
  });
  if ('tunnelStopFailure' in outcome) throw outcome.tunnelStopFailure;
  return outcome;
});

/**
 * Ends a connection that the state does not hold. The tunnel is left to a connection that is held
 * meanwhile; false when the tunnel could not be stopped and the connection is still to end.
 */
async function endConnectionApart(
  target: ConnectionToEnd,
  getState: () => RootState,
  quiet: boolean,
): Promise<boolean> {
  const keepTunnel = getState().connection.config !== undefined;
  const outcome = await vpnConnectionService.disconnect(target.id, target.accessToken, {
    keepTunnel,
    quiet,
    noTunnel: followedTunnelHealth.saysNoTunnel(),
  });
  return !('tunnelStopFailure' in outcome);
}

/**
 * Ends what an earlier session or run of the app could not: the connection kept apart and, at
 * start only, the record of an attempt that a restart cut short. Fails while a tunnel still
 * cannot be stopped, so that no new connection is made beside it.
 */
export const endConnectionsLeftOver = createAppAsyncThunk<
  undefined,
  { atStart: boolean; quiet: boolean }
>('connection/endConnectionsLeftOver', async ({ atStart, quiet }, { dispatch, getState }) => {
  const { attemptRecord } = getState().connection;
  if (atStart && attemptRecord) {
    const ended = await endConnectionApart(attemptRecord, getState, quiet);
    if (ended || !getState().connection.keptApart) {
      if (!ended) dispatch(connectionKeptApart(attemptRecord));
      dispatch(attemptRecordSettled(attemptRecord.id));
    }
  }
  const { keptApart } = getState().connection;
  if (!keptApart) return;
  if (!(await endConnectionApart(keptApart, getState, quiet))) {
    throw new Error('The tunnel of an earlier connection still cannot be stopped');
  }
  dispatch(connectionKeptApartEnded(keptApart.id));
});

/** Restarts a held connection's tunnel with the split-tunnelling choice now stored. */
export const reconfigureTunnel = createAppAsyncThunk<undefined>(
  'connection/reconfigureTunnel',
  async (_, { getState }) => {
    const { config, vpnMode, includedApps, excludedApps } = getState().connection;
    try {
      await vpnConnectionService.reconfiguredVPNConnection(
        config,
        vpnMode,
        includedApps,
        excludedApps,
      );
    } catch (failure) {
      console.error('The tunnel could not be restarted', failure);
      throw failure;
    }
  },
);

/** A server to read, unless the new connection carried its record already. */
export interface ServerInfoRequest {
  serverId: Identifier;
  carried?: ServerRecord;
}

export const fetchServerInfo = createAppAsyncThunk<ServerRecord, ServerInfoRequest>(
  'connection/fetchServerInfo',
  async ({ serverId, carried }) => carried ?? vpnConnectionService.getServerById(serverId),
);

/** The session that made an attempt has ended or changed: the attempt ends its own connection. */
class AbandonedAttempt extends Error {
  constructor() {
    super('The session that started the connection has ended');
    this.name = 'AbandonedAttempt';
  }
}

function assertSessionHolds(attempt: ConnectionAttempt, getState: () => RootState): void {
  if (getState().token.token !== attempt.accessToken) throw new AbandonedAttempt();
}

/** A failed attempt deletes the connection it created, so the backend keeps none the phone lacks. */
const requestPermissionAndConnectToServerWithConfig = createAppAsyncThunk<
  HeldConnectionConfig,
  ConnectionAttempt
>(
  'connection/requestPermissionAndConnectToServerWithConfig',
  async (attempt, { dispatch, getState }) => {
    try {
      assertSessionHolds(attempt, getState);
      const permission = await vpnConnectionService.requestPermission();
      if (permission !== PermissionStatus.PERMISSION_GRANTED) throw new Error('Missing permission');
      assertSessionHolds(attempt, getState);
      await dispatch(
        fetchServerInfo({ serverId: attempt.serverId, carried: await serverCarriedBy(attempt) }),
      ).unwrap();
      assertSessionHolds(attempt, getState);
      await vpnConnectionService.connect(attempt);
      assertSessionHolds(attempt, getState);
      return { ...attempt, connectionStartTime: new Date().toISOString() };
    } catch (failure) {
      const record = toEnd(attempt);
      const ended =
        failure instanceof AbandonedAttempt
          ? await endConnectionApart(record, getState, true)
          : disconnect.fulfilled.match(await dispatch(disconnect(record)));
      // A tunnel that could not be stopped is kept apart, never shown as connected.
      if (!ended) dispatch(connectionKeptApart(record));
      throw failure;
    }
  },
);

/** A connection the backend refused (its limit, a full server) says why at once. */
function announceRefusal(failure: unknown): void {
  if (!isAxiosError(failure) || failure.response === undefined) return;
  const { status } = failure.response;
  const refused = (status >= 400 && status < 500) || status === 503;
  if (!refused || failure.message === '') return;
  Toast.show({ type: 'errorToast', text1: 'Could not connect', text2: failure.message });
}

/** Gets a new connection's configuration and runs the permission-and-connect step with it. */
async function connectWith(
  getConfig: (accessToken: string | undefined) => Promise<ConnectionConfig>,
  choice: ConnectionChoice,
  dispatch: AppDispatch,
  getState: () => RootState,
): Promise<HeldConnectionConfig> {
  try {
    if (getState().connection.keptApart) {
      await dispatch(endConnectionsLeftOver({ atStart: false, quiet: false })).unwrap();
    }
    const accessToken = getState().token.token;
    const config = await getConfig(accessToken);
    return await dispatch(
      requestPermissionAndConnectToServerWithConfig(attemptFor(config, choice, accessToken)),
    ).unwrap();
  } catch (failure) {
    announceRefusal(failure);
    throw failure;
  }
}

export const quickConnect = createAppAsyncThunk<HeldConnectionConfig, QuickConnectRequest>(
  'connection/quickConnect',
  async ({ mode, ...choice }, { dispatch, getState }) => {
    reportIgnoringFailure(() => analyticsService.logEvent('quickConnect'));
    return connectWith(
      (accessToken) => vpnConnectionService.getQuickConnectConnectionConfig(mode, accessToken),
      choice,
      dispatch,
      getState,
    );
  },
);

export const connectToSpecificServer = createAppAsyncThunk<
  undefined,
  ConnectToSpecificServerRequest
>(
  'connection/connectToSpecificServer',
  async ({ id, disconnectConnectionId, ...choice }, { dispatch, getState }) => {
    reportIgnoringFailure(() => analyticsService.logEvent('connectToSpecificServer'));
    // A connection that could not be ended stays held, and no second one is made beside it.
    if (disconnectConnectionId !== undefined) {
      await dispatch(disconnect(disconnectConnectionId)).unwrap();
    }
    await connectWith(
      (accessToken) => vpnConnectionService.getServerConfig(id, accessToken),
      choice,
      dispatch,
      getState,
    );
  },
);

/**
 * Only the step's success is recorded; the outer commands record its start and failure. The
 * step's start and end keep its record in the state, so that a restart mid-way still ends it.
 */
export const permissionAndConnectStep = requestPermissionAndConnectToServerWithConfig;
