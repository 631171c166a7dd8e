import { createAesGcmSecretStorage } from './aesGcmSecretStorage';
import { indexedDbKeyHolder } from './indexedDbKeyHolder';

/** The browser has no secure store: secrets are encrypted under a key that the page cannot read out. */
export const secretStorage = createAesGcmSecretStorage(globalThis.crypto, indexedDbKeyHolder);
