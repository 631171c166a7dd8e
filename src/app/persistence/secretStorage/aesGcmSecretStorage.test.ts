/*
 * Exercises AES-GCM sealing with real cryptography from Node while the key sits in a closure. Each
 * test builds its own key holder, so no key passes from one test to another. Two storages over one
 * holder act as two runs that share a key, and storages over separate holders act as runs with
 * different keys. The holder's methods are mocks, so tests can count key creation or make a single
 * read fail.
 */
import { webcrypto } from 'node:crypto';

import { createAesGcmSecretStorage, type CryptoKeyHolder } from './aesGcmSecretStorage';

// Node's WebCrypto stands in for the browser's; the IndexedDB holder is exercised in the browser suite.
const webCrypto = webcrypto as unknown as Crypto;

function memoryKeyHolder() {
  // Empty until the first `keepUnlessKept`; after that `??=` ignores later candidates and gives
  // back the first one, as `CryptoKeyHolder` demands.
  let kept: CryptoKey | undefined;
  const holder: CryptoKeyHolder & { kept: () => CryptoKey | undefined } = {
    kept: () => kept,
    read: jest.fn(() => Promise.resolve(kept)),
    keepUnlessKept: jest.fn((candidate: CryptoKey) => Promise.resolve((kept ??= candidate))),
  };
  return holder;
}

describe('AES-GCM sealing', () => {
  it('seals to a text without the secret and opens it again', async () => {
    const secrets = createAesGcmSecretStorage(webCrypto, memoryKeyHolder());

    const sealed = await secrets.seal('root.token', 'access-token-1');

    // Format, IV and cipher text are joined by colons, which base64 never contains, so `open` can
    // split them without ambiguity.
    expect(sealed).toMatch(/^aes-gcm\.v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/);
    expect(sealed).not.toContain('access-token-1');
    // Catches a seal that merely encodes the secret, since the parts are base64 anyway.
    expect(sealed).not.toContain(Buffer.from('access-token-1').toString('base64'));
    await expect(secrets.open('root.token', sealed)).resolves.toBe('access-token-1');
  });

  it('uses a fresh IV for every seal', async () => {
    const secrets = createAesGcmSecretStorage(webCrypto, memoryKeyHolder());

    const first = await secrets.seal('root.token', 'access-token-1');
    const second = await secrets.seal('root.token', 'access-token-1');

    // Part 1 is the IV. Using one IV twice under the same key would break GCM's secrecy.
    expect(first.split(':')[1]).not.toBe(second.split(':')[1]);
    expect(first).not.toBe(second);
  });

  it('generates one non-extractable key and keeps it for the next run', async () => {
    const keyHolder = memoryKeyHolder();
    const firstRun = createAesGcmSecretStorage(webCrypto, keyHolder);
    const sealed = await firstRun.seal('root.token', 'access-token-1');
    // The second seal reuses the key promise cached by the first, hence one call of
    // `keepUnlessKept` for two secrets.
    await firstRun.seal('root.connection.presharedKey', 'preshared-key-1');

    const key = keyHolder.kept();
    expect(key).toMatchObject({ extractable: false, algorithm: { name: 'AES-GCM', length: 256 } });
    expect(keyHolder.keepUnlessKept).toHaveBeenCalledTimes(1);
    await expect(webCrypto.subtle.exportKey('raw', key as CryptoKey)).rejects.toThrow();

    // A new storage has no cached key, so it must find the one in the holder; generating another
    // would make `sealed` unreadable.
    const nextRun = createAesGcmSecretStorage(webCrypto, keyHolder);
    await expect(nextRun.open('root.token', sealed)).resolves.toBe('access-token-1');
    expect(keyHolder.keepUnlessKept).toHaveBeenCalledTimes(1);
  });

  it('fails to open under another key', async () => {
    const sealed = await createAesGcmSecretStorage(webCrypto, memoryKeyHolder()).seal(
      'root.token',
      'access-token-1',
    );

    const otherKey = createAesGcmSecretStorage(webCrypto, memoryKeyHolder());

    await expect(otherKey.open('root.token', sealed)).rejects.toThrow();
  });

  it('opens a sealed text only as the secret it was sealed for', async () => {
    const secrets = createAesGcmSecretStorage(webCrypto, memoryKeyHolder());
    const sealed = await secrets.seal('root.connection.clientPrivateKey', 'private-key-1');

    // The name goes in as additional data, so a different name fails the tag check even though the
    // key is right.
    await expect(secrets.open('root.connection.presharedKey', sealed)).rejects.toThrow();
  });

  it.each([
    ['a changed cipher text', (sealed: string) => sealed.slice(0, -4) + 'AAA='],
    ['an unknown form', (sealed: string) => sealed.replace('aes-gcm.v1', 'aes-gcm.v9')],
    ['a missing part', (sealed: string) => sealed.split(':').slice(0, 2).join(':')],
    ['a plain text', () => 'access-token-1'],
  ])('fails to open %s', async (_case, damage) => {
    const secrets = createAesGcmSecretStorage(webCrypto, memoryKeyHolder());
    const sealed = await secrets.seal('root.token', 'access-token-1');

    // Only the changed cipher text reaches decryption: 14 secret bytes and a 16-byte tag make 40
    // base64 characters, and swapping the last four leaves 29 bytes that fail the tag check. The
    // other three are refused by the format check.
    await expect(secrets.open('root.token', damage(sealed))).rejects.toThrow();
  });

  it('tries the key holder again after it failed', async () => {
    const keyHolder = memoryKeyHolder();
    jest.mocked(keyHolder.read).mockRejectedValueOnce(new Error('IndexedDB is closing'));
    const secrets = createAesGcmSecretStorage(webCrypto, keyHolder);

    // The failed read must clear the cached promise; if the rejection stayed cached, the next seal
    // would fail too.
    await expect(secrets.seal('root.token', 'access-token-1')).rejects.toThrow('closing');
    const sealed = await secrets.seal('root.token', 'access-token-1');
    await expect(secrets.open('root.token', sealed)).resolves.toBe('access-token-1');
  });
});
