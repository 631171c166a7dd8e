import { createCipheriv, createDecipheriv } from 'node:crypto';

import { freshRandomBytes } from './freshRandomBytes';

/** What a sealed value is for; a value sealed for one purpose does not open as another. */
export type SealPurpose = 'server-private-key' | 'preshared-key' | 'mail';

export interface SecretBox {
  seal(plain: string, purpose: SealPurpose): string;
  /** Fails when the value was not sealed with this key and purpose. */
  open(sealed: string, purpose: SealPurpose): string;
}

/** AES-256-GCM; a sealed value is base64 of nonce, tag and cipher text. */
export function createSecretBox(key: Buffer): SecretBox {
  if (key.length !== 32) throw new Error('The sealing key must be 32 bytes');
  return {
    seal(plain, purpose) {
      const nonce = freshRandomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', key, nonce);
      cipher.setAAD(Buffer.from(purpose));
      const body = Buffer.concat([cipher.update(plain, 'utf8'), cipher.final()]);
      return Buffer.concat([nonce, cipher.getAuthTag(), body]).toString('base64');
    },
    open(sealed, purpose) {
      const bytes = Buffer.from(sealed, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', key, bytes.subarray(0, 12));
      decipher.setAAD(Buffer.from(purpose));
      decipher.setAuthTag(bytes.subarray(12, 28));
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString(
        'utf8',
      );
    },
  };
}
