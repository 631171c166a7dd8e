import { hash } from 'node:crypto';

import { freshRandomBytes } from './freshRandomBytes';

/** 32 random bytes as base64url text: access tokens, device tokens, one-time links. */
export function newSecretToken(): string {
  return freshRandomBytes(32).toString('base64url');
}

/** The only form in which such a token is stored or looked up. */
export function hashSecret(token: string): Buffer {
  return hash('sha256', token, 'buffer');
}
