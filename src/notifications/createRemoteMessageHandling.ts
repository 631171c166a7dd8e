import { isDebugAreaOn } from '@/app/buildConfig';
import type { AppStore, RootState } from '@/app/store';
import type { UrlOpenerBinding } from '@/app/UrlOpenerBinding';
import { DeepLinkUrl } from '@/navigation/DeepLinkUrl';
import { getSelf } from '@/session/getSelf';
import { hasUserRecord, userSliceActions } from '@/session/userSlice';
import { disconnect } from '@/vpn/connectionCommands';
import { connectionSliceActions } from '@/vpn/connectionSlice';

import type { PushMessage } from './MessagingBinding';
import { RemoteMessageTypes } from './RemoteMessageTypes';

export interface RemoteMessageContext {
  /** Read only once the store is restored: a message may start the app before it exists. */
  getStore: () => AppStore;
  /** Completes once the store holds its restored image. */
  whenRestored: () => Promise<void>;
  urlOpener: Pick<UrlOpenerBinding, 'openUrl'>;
}

/** The handling of the backend's push messages, over the given store. */
export function createRemoteMessageHandling({
  getStore,
  whenRestored,
  urlOpener,
}: RemoteMessageContext) {
  /** False when the tunnel could not be stopped: the connection is then kept to be ended later. */
  async function disconnectIfConnected(state: RootState): Promise<boolean> {
    const { connectionId } = state.connection;
    if (connectionId === undefined) return true;
    const result = await getStore().dispatch(disconnect(connectionId));
    return !disconnect.rejected.match(result);
  }

  async function goToMyAccountWhenEmailVerified(): Promise<void> {
    await urlOpener.openUrl(new DeepLinkUrl('Main').toString());
  }

  async function onDisconnected(): Promise<void> {
    // What was held when the message came decides; the refresh below may change the state.
    const store = getStore();
    const snapshot = store.getState();
    await store.dispatch(getSelf());
    await urlOpener.openUrl(new DeepLinkUrl('Disconnected').toString());
    const stopped = await disconnectIfConnected(snapshot);
    if (stopped && !hasUserRecord(snapshot.user.user))
      store.dispatch(connectionSliceActions.clear());
  }

  async function onEmailVerified(): Promise<void> {
    await getStore().dispatch(getSelf());
    getStore().dispatch(userSliceActions.emailVerificationHandled());
    await goToMyAccountWhenEmailVerified();
  }

  /**
   * The verification link may have been opened while the app could not hear its push message (no
   * notification permission yet): back in the app, it goes on as the message would have, once the
   * user can be read.
   */
  async function onReturnWhileVerificationPending(): Promise<void> {
    await whenRestored();
    const store = getStore();
    const { user, token } = store.getState();
    if (user.emailAwaitingVerification === undefined || !token.token) return;
    const result = await store.dispatch(getSelf());
    if (getSelf.rejected.match(result)) return;
    store.dispatch(userSliceActions.emailVerificationHandled());
    await goToMyAccountWhenEmailVerified();
  }

  async function handleRemoteMessage(message: PushMessage | undefined): Promise<void> {
    if (isDebugAreaOn('notifications')) {
      console.log('handleRemoteMessage - remoteMessage', message);
    }
    await whenRestored();
    const type: unknown = message?.data?.type;
    if (type === RemoteMessageTypes.Disconnected) await onDisconnected();
    else if (type === RemoteMessageTypes.EmailVerified) await onEmailVerified();
    else console.warn('Unhandled remote message', message);
  }

  return {
    handleRemoteMessage,
    onDisconnected,
    onEmailVerified,
    onReturnWhileVerificationPending,
    disconnectIfConnected,
    goToMyAccountWhenEmailVerified,
  };
}
