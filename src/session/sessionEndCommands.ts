import type { Identifier } from '@/api/records';
import type { AppDispatch } from '@/app/store';
import { disconnect } from '@/vpn/connectionCommands';

import { deleteSelf, logout } from './userCommands';

// Nothing may be left running for a session that ends: the tunnel and the backend's connection
// go first, and a failure there does not hold the user in the session.
async function disconnectFirst(dispatch: AppDispatch, connectionId: Identifier | undefined) {
  const result = await dispatch(disconnect(connectionId));
  if (disconnect.rejected.match(result)) console.error('Error disconnecting ', result.error);
}

/** Sign-out from the menu: disconnect, then end the session. */
export const signOutAfterDisconnecting =
  (connectionId: Identifier | undefined) =>
  async (dispatch: AppDispatch): Promise<void> => {
    await disconnectFirst(dispatch, connectionId);
    await dispatch(logout());
  };

/** Account deletion: disconnect, then delete the account, which also ends the session. */
export const deleteSelfAfterDisconnecting =
  (connectionId: Identifier | undefined) =>
  async (dispatch: AppDispatch): Promise<void> => {
    await disconnectFirst(dispatch, connectionId);
    await dispatch(deleteSelf());
  };
