import { ConnectionsRestServices } from '@/api/ConnectionsRestServices';
import { isNotFound } from '@/api/errorChecks';
import type { RootState } from '@/app/rootReducer';
import type { AppDispatch } from '@/app/store';

import { type ConnectionToEnd, endConnectionsLeftOver } from './connectionCommands';
import { subscribeToTunnelHealth, type TunnelHealth } from './tunnelHealth';
import { followedTunnelHealth } from './useTunnelHealth';
import { vpnConnectionService } from './vpnConnectionService';

/** How often a connection that passes no traffic is looked up on the backend. */
export const endedConnectionCheckInterval = 5_000;

/**
 * How long a held connection may go without any tunnel before it counts as gone: longer than a
 * start or a restart with new app rules may take.
 */
export const heldWithoutTunnelLimit = 20_000;

export interface TunnelHealthFollowerContext {
  getState: () => RootState;
  dispatch: AppDispatch;
  /** The path of the backend's "disconnected" message: its screen, the tunnel down, the state cleared. */
  runDisconnectionPath: () => Promise<void>;
}

function heldConnection(state: RootState): ConnectionToEnd | undefined {
  const { connectionId, connectionStartTime, config } = state.connection;
  if (connectionId === undefined || connectionId === '' || connectionStartTime === undefined) {
    return undefined;
  }
  const accessToken = config?.accessToken ?? state.token.token;
  return accessToken === undefined ? { id: connectionId } : { id: connectionId, accessToken };
}

/**
 * Follows the tunnel's health for the life of the app. A held connection whose tunnel the layer
 * has lost cannot come back, nor can one the backend has ended (looked up while no traffic
 * passes and no push message could say so): both take the path of the "disconnected" message.
 * A connection kept apart is ended as soon as the layer answers again, and a tunnel that runs
 * for no connection at all is stopped.
 */
export function followTunnelHealth({
  getState,
  dispatch,
  runDisconnectionPath,
}: TunnelHealthFollowerContext): () => void {
  let ending = false;
  let endingApart = false;
  let check: ReturnType<typeof setInterval> | undefined;
  let withoutTunnel: ReturnType<typeof setTimeout> | undefined;
  let stoppingStray = false;

  const endHeld = () => {
    if (ending) return;
    ending = true;
    runDisconnectionPath()
      .catch((failure: unknown) => console.error('The lost connection could not be ended', failure))
      .finally(() => {
        ending = false;
      });
  };

  const endApart = () => {
    if (endingApart || !getState().connection.keptApart) return;
    endingApart = true;
    void dispatch(endConnectionsLeftOver({ atStart: false, quiet: true })).finally(() => {
      endingApart = false;
    });
  };

  const lookUpHeld = async () => {
    const held = heldConnection(getState());
    if (!held || ending) return;
    try {
      await ConnectionsRestServices.get(held.id, held.accessToken);
    } catch (failure) {
      // Only an answer that the connection is gone ends it; an unreachable backend says nothing.
      if (isNotFound(failure) && heldConnection(getState())?.id === held.id) endHeld();
    }
  };

  const followChecks = (health: TunnelHealth) => {
    const state = getState();
    const wanted =
      !health.trafficPasses &&
      heldConnection(state) !== undefined &&
      state.user.notificationPermissionGranted !== true;
    if (wanted && check === undefined) {
      check = setInterval(() => void lookUpHeld(), endedConnectionCheckInterval);
    } else if (!wanted && check !== undefined) {
      clearInterval(check);
      check = undefined;
    }
  };

  const followAbsentTunnel = (health: TunnelHealth) => {
    const absent =
      health.tunnel === 'none' &&
      heldConnection(getState()) !== undefined &&
      vpnConnectionService.isVpnEnabled;
    if (!absent) {
      clearTimeout(withoutTunnel);
      withoutTunnel = undefined;
    } else {
      withoutTunnel ??= setTimeout(() => {
        withoutTunnel = undefined;
        if (heldConnection(getState()) && followedTunnelHealth.read()?.tunnel === 'none') endHeld();
      }, heldWithoutTunnelLimit);
    }
  };

  const stopStrayTunnel = (health: TunnelHealth) => {
    const { connection } = getState();
    const stray =
      health.tunnel === 'up' &&
      connection.connectionId === undefined &&
      connection.attemptRecord === undefined &&
      connection.keptApart === undefined &&
      vpnConnectionService.isVpnEnabled;
    if (!stray || stoppingStray) return;
    stoppingStray = true;
    vpnConnectionService
      .stopTunnel()
      .catch((failure: unknown) => console.error('A tunnel of no connection kept running', failure))
      .finally(() => {
        stoppingStray = false;
      });
  };

  const unsubscribe = subscribeToTunnelHealth((health) => {
    followedTunnelHealth.note(health);
    if (health.tunnel === 'lost' && heldConnection(getState())) endHeld();
    endApart();
    followChecks(health);
    followAbsentTunnel(health);
    stopStrayTunnel(health);
  });
  return () => {
    unsubscribe();
    clearInterval(check);
    clearTimeout(withoutTunnel);
    followedTunnelHealth.note(undefined);
  };
}
