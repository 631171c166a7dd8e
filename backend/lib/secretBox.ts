import { createCipheriv, createDecipheriv, createSecretKey } from 'node:crypto';

import { freshRandomBytes } from './freshRandomBytes';

/** What a sealed value is for; a value sealed for one purpose does not open as another. */
export type SealPurpose = 'server-private-key' | 'preshared-key' | 'mail';

export interface SecretBox {
  seal(plain: string, purpose: SealPurpose): string;
  /** Fails when the value was not sealed with this key and purpose. */
  open(sealed: string, purpose: SealPurpose): string;
}

/** Each purpose is the additional data of its values; made once, as every create seals a key. */
const additionalData: Record<SealPurpose, Buffer> = {
  'server-private-key': Buffer.from('server-private-key'),
  'preshared-key': Buffer.from('preshared-key'),
  mail: Buffer.from('mail'),
};

/** AES-256-GCM; a sealed value is base64 of nonce, tag and cipher text. */
export function createSecretBox(key: Buffer): SecretBox {
  if (key.length !== 32) throw new Error('The sealing key must be 32 bytes');
  // Imported once: a key given as bytes is imported anew for every cipher made with it.
  const secret = createSecretKey(key);
  return {
    seal(plain, purpose) {
      const nonce = freshRandomBytes(12);
      const cipher = createCipheriv('aes-256-gcm', secret, nonce);
      cipher.setAAD(additionalData[purpose]);
      const body = cipher.update(plain, 'utf8');
      const rest = cipher.final();
      return Buffer.concat([nonce, cipher.getAuthTag(), body, rest]).toString('base64');
    },
    open(sealed, purpose) {
      const bytes = Buffer.from(sealed, 'base64');
      const decipher = createDecipheriv('aes-256-gcm', secret, bytes.subarray(0, 12));
      decipher.setAAD(additionalData[purpose]);
      decipher.setAuthTag(bytes.subarray(12, 28));
      return Buffer.concat([decipher.update(bytes.subarray(28)), decipher.final()]).toString(
        'utf8',
      );
    },
  };
}
