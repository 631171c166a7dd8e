import { bytesToBase64 } from './bytesToBase64';
import { loadX25519 } from './loadX25519';
import { secureRandomBytes } from './secureRandom';

export interface WireguardKeypair {
  publicKey: string;
  privateKey: string;
}

const keyLength = 32;

/** The key pair of a given 32-byte X25519 private key, both keys in Base64. */
export async function wireguardKeypairFromPrivateKey(
  privateKey: Uint8Array,
): Promise<WireguardKeypair> {
  if (privateKey.length !== keyLength) {
    throw new Error(`A WireGuard private key has ${keyLength} bytes, not ${privateKey.length}`);
  }
  const x25519 = await loadX25519();
  return {
    publicKey: bytesToBase64(x25519.getPublicKey(privateKey)),
    privateKey: bytesToBase64(privateKey),
  };
}

export const WireguardUtils = {
  /** A fresh key pair for every connection; keys are never reused. */
  generateWireguardKeypair: (): Promise<WireguardKeypair> =>
    wireguardKeypairFromPrivateKey(secureRandomBytes(keyLength)),
};
