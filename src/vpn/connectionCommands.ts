import { createAction } from '@reduxjs/toolkit';

import type { ConnectionConfig, Identifier, ServerRecord } from '@/api/records';
import { analyticsService } from '@/app/analytics/analyticsService';
import { createAppAsyncThunk } from '@/app/hooks';
import { getValidModeAndAllowedAndDisallowedApp, type VPNMode } from '@/split-tunneling/vpnMode';

import { reportIgnoringFailure } from './reportIgnoringFailure';
import { vpnConnectionService } from './vpnConnectionService';
import { WireguardTunnel } from './WireguardTunnel';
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

/** A bare id ends the held connection with its own token, any other with the session's. */
function connectionToEnd(
  target: Identifier | ConnectionToEnd | undefined,
  held: { id: Identifier; accessToken?: string } | undefined,
): Partial<ConnectionToEnd> {
  if (typeof target === 'object') return target;
  return { id: target, accessToken: held && held.id === target ? held.accessToken : undefined };
}

/**
 * The service shows every failure as an alert. Only a tunnel that could not be stopped fails the
 * command, which keeps the connection so that the next press or the next start ends it.
 */
export const disconnect = createAppAsyncThunk<void, Identifier | ConnectionToEnd | undefined>(
  'connection/disconnect',
  async (target, { getState }) => {
    const { id, accessToken } = connectionToEnd(target, getState().connection.config);
    const { tunnelStopFailure } = await vpnConnectionService.disconnect(id, accessToken);
    if (tunnelStopFailure !== undefined) throw tunnelStopFailure;
  },
);

/** A failed attempt whose tunnel could not be stopped is held like a connection, so it can be ended. */
export const attemptLeftRunning = createAction<HeldConnectionConfig>(
  'connection/attemptLeftRunning',
);

export const fetchServerInfo = createAppAsyncThunk<ServerRecord, Identifier>(
  'connection/fetchServerInfo',
  (serverId) => vpnConnectionService.fetchServerInfo(serverId),
);

/** A failed attempt deletes the connection it created, so the backend keeps none the phone lacks. */
const requestPermissionAndConnectToServerWithConfig = createAppAsyncThunk<
  HeldConnectionConfig,
  ConnectionAttempt
>('connection/requestPermissionAndConnectToServerWithConfig', async (attempt, { dispatch }) => {
  try {
    const permission = await WireguardTunnel.requestPermission();
    if (permission !== PermissionStatus.PERMISSION_GRANTED) throw new Error('Missing permission');
    await dispatch(fetchServerInfo(attempt.serverId)).unwrap();
    await vpnConnectionService.connect(
      attempt,
      attempt.allowedIps,
      attempt.includedApps,
      attempt.excludedApps,
    );
    return { ...attempt, connectionStartTime: new Date().toISOString() };
  } catch (failure) {
    const cleanUp = await dispatch(
      disconnect({ id: attempt.id, accessToken: attempt.accessToken }),
    );
    if (disconnect.rejected.match(cleanUp)) {
      dispatch(attemptLeftRunning({ ...attempt, connectionStartTime: new Date().toISOString() }));
    }
    throw failure;
  }
});

export const quickConnect = createAppAsyncThunk<HeldConnectionConfig, QuickConnectRequest>(
  'connection/quickConnect',
  async ({ mode, ...choice }, { dispatch, getState }) => {
    reportIgnoringFailure(() => analyticsService.logEvent('quickConnect'));
    const accessToken = getState().token.token;
    const config = await vpnConnectionService.getQuickConnectConnectionConfig(mode, accessToken);
    return dispatch(
      requestPermissionAndConnectToServerWithConfig(attemptFor(config, choice, accessToken)),
    ).unwrap();
  },
);

export const connectToSpecificServer = createAppAsyncThunk<void, ConnectToSpecificServerRequest>(
  'connection/connectToSpecificServer',
  async ({ id, disconnectConnectionId, ...choice }, { dispatch, getState }) => {
    reportIgnoringFailure(() => analyticsService.logEvent('connectToSpecificServer'));
    // A connection that could not be ended stays held, and no second one is made beside it.
    if (disconnectConnectionId !== undefined) {
      await dispatch(disconnect(disconnectConnectionId)).unwrap();
    }
    const accessToken = getState().token.token;
    const config = await vpnConnectionService.getServerConfig(id, accessToken);
    await dispatch(
      requestPermissionAndConnectToServerWithConfig(attemptFor(config, choice, accessToken)),
    ).unwrap();
  },
);

/** Only the step's success is recorded; the outer commands record its start and failure. */
export const permissionAndConnectStepFulfilled =
  requestPermissionAndConnectToServerWithConfig.fulfilled;
