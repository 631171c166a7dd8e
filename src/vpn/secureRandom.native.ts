import { getRandomValues } from 'expo-crypto';

/** Bytes from the phone's cryptographically secure random source. */
export function secureRandomBytes(length: number): Uint8Array {
  return getRandomValues(new Uint8Array(length));
}
