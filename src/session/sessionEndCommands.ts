import type { Identifier } from '@/api/records';
import type { AppDispatch, RootState } from '@/app/store';
import { disconnect } from '@/vpn/connectionCommands';

import { deleteSelf, logout } from './userCommands';

/**
 * Nothing may be left running for a session that ends, so the tunnel and the backend's connection
 * go first. A backend failure does not hold the user in the session; a tunnel that could not be
 * stopped does, since ending the session would forget the connection needed to stop it. The
 * service has already told the user with its "error disconnecting" alert.
 */
async function disconnectedFirst(
  dispatch: AppDispatch,
  getState: () => RootState,
  connectionId: Identifier | undefined,
): Promise<boolean> {
  const result = await dispatch(disconnect(connectionId));
  if (!disconnect.rejected.match(result)) return true;
  console.error('Error disconnecting ', result.error);
  return getState().connection.connectionId === undefined;
}

/** Sign-out from the menu: disconnect, then end the session. */
export const signOutAfterDisconnecting =
  (connectionId: Identifier | undefined) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    if (await disconnectedFirst(dispatch, getState, connectionId)) await dispatch(logout());
  };

/** Account deletion: disconnect, then delete the account, which also ends the session. */
export const deleteSelfAfterDisconnecting =
  (connectionId: Identifier | undefined) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    if (await disconnectedFirst(dispatch, getState, connectionId)) await dispatch(deleteSelf());
  };
