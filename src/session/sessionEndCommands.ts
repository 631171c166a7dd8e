import type { Identifier } from '@/api/records';
import type { AppDispatch, RootState } from '@/app/store';
import { connectionKeptApart, type ConnectionToEnd, disconnect } from '@/vpn/connectionCommands';

import { deleteSelf, logout } from './userCommands';

/**
 * Nothing may be left running for a session that ends, so the tunnel and the backend's connection
 * go first; a running attempt sees the session end and ends its own connection. A tunnel that
 * could not be stopped does not hold the user in the session: its connection is kept apart, with
 * the token that made it, and ended at the next chance. The service has already told the user.
 */
async function disconnectFirst(
  dispatch: AppDispatch,
  getState: () => RootState,
  connectionId: Identifier | undefined,
): Promise<ConnectionToEnd | undefined> {
  const result = await dispatch(disconnect(connectionId));
  if (!disconnect.rejected.match(result)) return undefined;
  console.error('Error disconnecting ', result.error);
  const { connectionId: held, config } = getState().connection;
  if (held === undefined) return undefined;
  const accessToken = config?.accessToken ?? getState().token.token;
  return accessToken === undefined ? { id: held } : { id: held, accessToken };
}

/** Sign-out from the menu: disconnect, then end the session. */
export const signOutAfterDisconnecting =
  (connectionId: Identifier | undefined) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const unended = await disconnectFirst(dispatch, getState, connectionId);
    await dispatch(logout());
    if (unended) dispatch(connectionKeptApart(unended));
  };

/** Account deletion: disconnect, then delete the account, which also ends the session. */
export const deleteSelfAfterDisconnecting =
  (connectionId: Identifier | undefined) =>
  async (dispatch: AppDispatch, getState: () => RootState): Promise<void> => {
    const unended = await disconnectFirst(dispatch, getState, connectionId);
    // A failed deletion keeps the session, and with it the connection still held.
    const deleted = await dispatch(deleteSelf());
    if (unended && deleteSelf.fulfilled.match(deleted)) dispatch(connectionKeptApart(unended));
  };
