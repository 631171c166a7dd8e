import AsyncStorage from '@react-native-async-storage/async-storage';
import { getStoredState, KEY_PREFIX, type PersistConfig, type PersistedState } from 'redux-persist';
import autoMergeLevel2 from 'redux-persist/lib/stateReconciler/autoMergeLevel2';

import { loadRecordChecks } from '@/api/loadRecordChecks';
import { preloadSignedInRoutes } from '@/navigation/preloadSignedInRoutes';

import { isRecord } from '../isRecord';
import type { RootState } from '../rootReducer';
import { PassingRestoreFailure } from './PassingRestoreFailure';
import {
  type KeyValueStorage,
  type SealedMember,
  withSealedSecrets,
} from './secretStorage/sealedStorage';
import { secretStorage } from './secretStorage/secretStorage';
import { settleWithinFreeTime } from './settleWithinFreeTime';

const persistKey = 'root';

/** The one entry of the key-value storage that holds the image. */
const persistedImageKey = `${KEY_PREFIX}${persistKey}`;

/** Members that reach the key-value storage only sealed. */
const sealedImageMembers: readonly SealedMember[] = [
  { section: 'token', path: ['token'], secretName: 'root.token' },
  {
    section: 'connection',
    path: ['config', 'clientPrivateKey'],
    secretName: 'root.connection.clientPrivateKey',
  },
  {
    section: 'connection',
    path: ['config', 'serverPeerConfig', 'presharedKey'],
    secretName: 'root.connection.presharedKey',
  },
  {
    section: 'connection',
    path: ['config', 'accessToken'],
    secretName: 'root.connection.accessToken',
  },
  {
    section: 'connection',
    path: ['attemptRecord', 'accessToken'],
    secretName: 'root.connection.attemptRecord.accessToken',
  },
  {
    section: 'connection',
    path: ['keptApart', 'accessToken'],
    secretName: 'root.connection.keptApart.accessToken',
  },
];

/**
 * A stored image is merged only once checked: the checks' code is asked for as soon as an image
 * is found, so that it comes while the image's secrets are being opened. So is the code of the
 * signed-in routes, which a restored session shows first.
 */
const storageAskingForChecks: KeyValueStorage = {
  async getItem(key) {
    const text = await AsyncStorage.getItem(key);
    if (key === persistedImageKey && text !== null) {
      loadRecordChecks().catch(() => undefined);
      preloadSignedInRoutes();
    }
    return text;
  },
  setItem: (key, value) => AsyncStorage.setItem(key, value),
  removeItem: (key) => AsyncStorage.removeItem(key),
};

const restoreTimeLimitMs = 5_000;

/**
 * Reads the image, giving up after the time limit. Only time in which the thread could have taken
 * the answer counts: a slow phone busy loading the app would otherwise give up on a read that has
 * already answered, showing a signed-in user as signed out and writing over their image.
 */
function getStoredStateWithinLimit(config: PersistConfig<RootState>): Promise<PersistedState> {
  return settleWithinFreeTime(
    getStoredState(config) as Promise<PersistedState>,
    restoreTimeLimitMs,
    () =>
      new PassingRestoreFailure(`Restoring the stored state took over ${restoreTimeLimitMs} ms`),
  );
}

const checksLoadTries = 3;
const checksRetryPauseMs = 250;

/** The checks' code, fetched again after a short pause when a fetch fails on the way. */
async function loadChecksForRestore(): Promise<Awaited<ReturnType<typeof loadRecordChecks>>> {
  for (let tried = 1; ; tried += 1) {
    try {
      return await loadRecordChecks();
    } catch (error) {
      if (tried === checksLoadTries) {
        throw new PassingRestoreFailure(
          `The record checks could not be loaded: ${error instanceof Error ? error.message : String(error)}`,
        );
      }
      await new Promise((resolve) => setTimeout(resolve, checksRetryPauseMs));
    }
  }
}

/**
 * An image of any version is merged once what does not match its record is left out. When the
 * checks cannot be loaded the restore fails and nothing unchecked is merged; the image is kept.
 */
async function checkedImage(image: PersistedState): Promise<PersistedState> {
  if (!isRecord(image)) return image;
  const { checkedRestoredImage } = await loadChecksForRestore();
  return checkedRestoredImage(image);
}

export const persistConfig: PersistConfig<RootState> = {
  key: persistKey,
  version: 2,
  migrate: checkedImage,
  storage: withSealedSecrets(
    storageAskingForChecks,
    secretStorage,
    persistedImageKey,
    sealedImageMembers,
  ),
  stateReconciler: autoMergeLevel2,
  getStoredState: getStoredStateWithinLimit,
  // redux-persist's own `timeout` does the same but never clears its timer, which keeps the
  // process (and every Jest run that loads the store) alive for 5 seconds (rt2zz/redux-persist#786).
  timeout: 0,
};
