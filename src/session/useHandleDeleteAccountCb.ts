/*
 * Puts a system alert between the tap and the account deletion, which is dispatched only from the
 * destructive button.
 */
import { useCallback } from 'react';

import { useAppDispatch } from '@/app/hooks';
import { showSystemAlert } from '@/components/systemAlert';
import { connectionSelectors } from '@/vpn/connectionSelectors';

import { deleteSelfAfterDisconnecting } from './sessionEndCommands';

/** The "Delete Account" row: a confirmation, then the deletion. */
export function useHandleDeleteAccountCb(): () => void {
  const dispatch = useAppDispatch();
  const connectionId = connectionSelectors.useConnectionId();
  // The connection id is the one of the last render, so the callback is remade when it changes.
  return useCallback(
    () =>
      showSystemAlert(
        'WARNING: You are about to DELETE your account',
        'Are you sure you would like to DELETE your account? This action is not reversible and will result in removing ALL your DATA',
        [
          { text: 'Cancel', style: 'cancel' },
          {
            text: 'Delete my account!',
            style: 'destructive',
            // `void` drops the promise: nothing here waits for the deletion or learns its outcome.
            onPress: () => void dispatch(deleteSelfAfterDisconnecting(connectionId)),
          },
        ],
      ),
    [dispatch, connectionId],
  );
}
