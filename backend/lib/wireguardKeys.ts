import { x25519 } from '@noble/curves/ed25519.js';

import { freshRandomBytes } from './freshRandomBytes';

const base64Key = /^[A-Za-z0-9+/]{43}=$/;

/**
 * A WireGuard key on the wire: the canonical standard Base64 of exactly 32 bytes. Another spelling
 * of the same key would slip past the one-peer-per-key check of a server.
 */
export function isWireguardKey(text: string): boolean {
  return base64Key.test(text) && Buffer.from(text, 'base64').toString('base64') === text;
}

export function generateKeyPair(): { privateKey: string; publicKey: string } {
  // Any 32 bytes are an X25519 secret; clamping happens inside the scalar multiplication.
  const secret = freshRandomBytes(32);
  return {
    privateKey: Buffer.from(secret).toString('base64'),
    publicKey: Buffer.from(x25519.getPublicKey(secret)).toString('base64'),
  };
}

/** A fresh preshared key for one connection. */
export function generatePresharedKey(): string {
  return freshRandomBytes(32).toString('base64');
}
