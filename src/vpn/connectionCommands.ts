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

/** A new connection's configuration with the choice it is made with, app lists normalised. */
export type ConnectionAttempt = ConnectionConfig & {
  allowedIps: string;
  vpnMode: VPNMode;
  includedApps: string[];
  excludedApps: string[];
};

export type HeldConnectionConfig = ConnectionAttempt & { connectionStartTime: string };

function attemptFor(config: ConnectionConfig, choice: ConnectionChoice): ConnectionAttempt {
  const { vpnMode, includedApps, excludedApps } = getValidModeAndAllowedAndDisallowedApp(
    choice.vpnMode,
    choice.includedApps,
    choice.excludedApps,
  );
  return { ...config, allowedIps: choice.allowedIps, vpnMode, includedApps, excludedApps };
}

/**
 * The service shows every failure as an alert. Only a tunnel that could not be stopped fails the
 * command, which keeps the connection so that the next press or the next start ends it.
 */
export const disconnect = createAppAsyncThunk<void, Identifier | undefined>(
  'connection/disconnect',
  async (connectionId) => {
    const { tunnelStopFailure } = await vpnConnectionService.disconnect(connectionId);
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
    const cleanUp = await dispatch(disconnect(attempt.id));
    if (disconnect.rejected.match(cleanUp)) {
      dispatch(attemptLeftRunning({ ...attempt, connectionStartTime: new Date().toISOString() }));
    }
    throw failure;
  }
});

export const quickConnect = createAppAsyncThunk<HeldConnectionConfig, QuickConnectRequest>(
  'connection/quickConnect',
  async ({ mode, ...choice }, { dispatch }) => {
    reportIgnoringFailure(() => analyticsService.logEvent('quickConnect'));
    const config = await vpnConnectionService.getQuickConnectConnectionConfig(mode);
    return dispatch(
      requestPermissionAndConnectToServerWithConfig(attemptFor(config, choice)),
    ).unwrap();
  },
);

export const connectToSpecificServer = createAppAsyncThunk<void, ConnectToSpecificServerRequest>(
  'connection/connectToSpecificServer',
  async ({ id, disconnectConnectionId, ...choice }, { dispatch }) => {
    reportIgnoringFailure(() => analyticsService.logEvent('connectToSpecificServer'));
    // A connection that could not be ended stays held, and no second one is made beside it.
    if (disconnectConnectionId !== undefined) {
      await dispatch(disconnect(disconnectConnectionId)).unwrap();
    }
    const config = await vpnConnectionService.getServerConfig(id);
    await dispatch(
      requestPermissionAndConnectToServerWithConfig(attemptFor(config, choice)),
    ).unwrap();
  },
);

/** Only the step's success is recorded; the outer commands record its start and failure. */
export const permissionAndConnectStepFulfilled =
  requestPermissionAndConnectToServerWithConfig.fulfilled;
