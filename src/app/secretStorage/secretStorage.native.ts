import * as SecureStore from 'expo-secure-store';

import type { SecretStorage } from './SecretStorageBinding';

// Readable after the first unlock since boot, so a push message handled in the background can
// restore the state while the phone is locked.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

const entryKey = (name: string): string => `sealed.${name}`;
const referenceTo = (name: string): string => `secure-store:${name}`;

/** The secrets live in the platform's secure store; the image holds a reference to each. */
export const secretStorage: SecretStorage = {
  async seal(name, plain) {
    await SecureStore.setItemAsync(entryKey(name), plain, options);
    return referenceTo(name);
  },
  async open(name, sealed) {
    if (sealed !== referenceTo(name)) throw new Error(`Secret ${name} has an unknown reference`);
    const plain: unknown = await SecureStore.getItemAsync(entryKey(name), options);
    if (typeof plain !== 'string')
      throw new Error(`Secret ${name} is missing from the secure store`);
    return plain;
  },
  async forget(name) {
    await SecureStore.deleteItemAsync(entryKey(name), options);
  },
};
