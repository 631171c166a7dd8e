import type { SecretStorageBinding } from './SecretStorageBinding';

/** Where the one encryption key of the image is kept between runs. */
export interface CryptoKeyHolder {
  read(): Promise<CryptoKey | undefined>;
  /** Keeps `candidate` unless a key is kept already, and gives the key that is kept. */
  keepUnlessKept(candidate: CryptoKey): Promise<CryptoKey>;
}

type WebCrypto = Pick<Crypto, 'subtle' | 'getRandomValues'>;

const format = 'aes-gcm.v1';
const ivLength = 12;

/**
 * Seals each secret with AES-GCM under one non-extractable key, with a fresh IV every time.
 * The secret's name is authenticated too, so a sealed text opens only as the secret it was made for.
 */
export function createAesGcmSecretStorage(
  webCrypto: WebCrypto,
  keyHolder: CryptoKeyHolder,
): SecretStorageBinding {
  let key: Promise<CryptoKey> | undefined;

  async function loadOrCreateKey(): Promise<CryptoKey> {
    const kept = await keyHolder.read();
    if (kept) return kept;
    const candidate = await webCrypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, [
      'encrypt',
      'decrypt',
    ]);
    return keyHolder.keepUnlessKept(candidate);
  }

  function currentKey(): Promise<CryptoKey> {
    key ??= loadOrCreateKey().catch((error: unknown) => {
      key = undefined;
      throw error;
    });
    return key;
  }

  return {
    async seal(name, plain) {
      const iv = webCrypto.getRandomValues(new Uint8Array(ivLength));
      const cipherText = await webCrypto.subtle.encrypt(
        { name: 'AES-GCM', iv, additionalData: utf8(name) },
        await currentKey(),
        utf8(plain),
      );
      return [format, toBase64(iv), toBase64(new Uint8Array(cipherText))].join(':');
    },
    async open(name, sealed) {
      const [sealedFormat, iv, cipherText, ...rest] = sealed.split(':');
      if (sealedFormat !== format || iv === undefined || cipherText === undefined || rest.length) {
        throw new Error(`Secret ${name} is not sealed in a known form`);
      }
      const plain = await webCrypto.subtle.decrypt(
        { name: 'AES-GCM', iv: fromBase64(iv), additionalData: utf8(name) },
        await currentKey(),
        fromBase64(cipherText),
      );
      return new TextDecoder().decode(plain);
    },
    // The secret lives only inside the image.
    async forget() {},
  };
}

function utf8(text: string): Uint8Array<ArrayBuffer> {
  return new TextEncoder().encode(text);
}

function toBase64(bytes: Uint8Array): string {
  return btoa(Array.from(bytes, (byte) => String.fromCharCode(byte)).join(''));
}

function fromBase64(text: string): Uint8Array<ArrayBuffer> {
  return Uint8Array.from(atob(text), (character) => character.charCodeAt(0));
}
