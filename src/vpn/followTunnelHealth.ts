import { ConnectionsRestServices } from '@/api/ConnectionsRestServices';
import { isNotFound } from '@/api/errorChecks';
import type { RootState } from '@/app/rootReducer';
import type { AppDispatch } from '@/app/store';

import { type ConnectionToEnd, endConnectionsLeftOver } from './connectionCommands';
import { subscribeToTunnelHealth, type TunnelHealth } from './tunnelHealth';
import { noTunnelHealth } from './tunnelHealthTypes';
import { followedTunnelHealth } from './useTunnelHealth';

/** How often a connection that passes no traffic is looked up on the backend. */
export const endedConnectionCheckInterval = 5_000;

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
 * A connection kept apart is ended as soon as the layer answers again.
 */
export function followTunnelHealth({
  getState,
  dispatch,
  runDisconnectionPath,
}: TunnelHealthFollowerContext): () => void {
  let ending = false;
  let endingApart = false;
  let check: ReturnType<typeof setInterval> | undefined;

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

  const unsubscribe = subscribeToTunnelHealth((health) => {
    followedTunnelHealth.note(health);
    if (health.tunnel === 'lost' && heldConnection(getState())) endHeld();
    endApart();
    followChecks(health);
  });
  return () => {
    unsubscribe();
    clearInterval(check);
    followedTunnelHealth.note(noTunnelHealth);
  };
}
