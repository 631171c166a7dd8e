import * as SecureStore from 'expo-secure-store';

import type { SecretStorageBinding } from './SecretStorageBinding';

// Readable after the first unlock since boot, so a push message handled in the background can
// restore the state while the phone is locked.
const options: SecureStore.SecureStoreOptions = {
  keychainAccessible: SecureStore.AFTER_FIRST_UNLOCK,
};

// Each secret has two entries that take turns, so a new secret never overwrites the one the
// stored image refers to: a write cut short leaves the old image with its own secrets. The entry
// without a suffix is where images from before took their secrets from.
const slots = ['', '1', '2'] as const;
type Slot = (typeof slots)[number];

const entryKey = (name: string, slot: Slot): string =>
  slot ? `sealed.${name}.${slot}` : `sealed.${name}`;
const referenceTo = (name: string, slot: Slot): string =>
  slot ? `secure-store:${name}#${slot}` : `secure-store:${name}`;

function slotOf(name: string, sealed: string | undefined): Slot | undefined {
  return slots.find((slot) => sealed === referenceTo(name, slot));
}

/** The secrets live in the platform's secure store; the image holds a reference to each. */
export const secretStorage: SecretStorageBinding = {
  async seal(name, plain, replacing) {
    const slot: Slot = slotOf(name, replacing) === '1' ? '2' : '1';
    await SecureStore.setItemAsync(entryKey(name, slot), plain, options);
    return referenceTo(name, slot);
  },
  async open(name, sealed) {
    const slot = slotOf(name, sealed);
    if (slot === undefined) throw new Error(`Secret ${name} has an unknown reference`);
    const plain: unknown = await SecureStore.getItemAsync(entryKey(name, slot), options);
    if (typeof plain !== 'string')
      throw new Error(`Secret ${name} is missing from the secure store`);
    return plain;
  },
  async forget(name, kept) {
    const keptSlot = slotOf(name, kept);
    for (const slot of slots) {
      if (slot !== keptSlot) await SecureStore.deleteItemAsync(entryKey(name, slot), options);
    }
  },
};
