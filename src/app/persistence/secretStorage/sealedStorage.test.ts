/*
 * Checks the storage wrapper that replaces secrets inside a persisted image by sealed values. An
 * image goes in through `setItem`, the tests inspect what reached the in-memory storage, and
 * `getItem` must give the original back. A second wrapper over the same storage and secrets acts
 * as the next run, because it starts with no memory of what is stored. Most of the later tests
 * break or delay one step, to pin down the order of sealing, writing and forgetting.
 */
import { webcrypto } from 'node:crypto';

import { createAesGcmSecretStorage, type CryptoKeyHolder } from './aesGcmSecretStorage';
import { type KeyValueStorage, type SealedMember, withSealedSecrets } from './sealedStorage';
import type { SecretStorageBinding } from './SecretStorageBinding';

const imageKey = 'persist:root';
/**
 * Paths start inside the section, so the second member points at
 * `connection.config.clientPrivateKey`. Two members share a section at different depths, and the
 * binding sees only `secretName`, which may differ from the member's own name.
 */
const members: SealedMember[] = [
  { section: 'token', path: ['token'], secretName: 'token' },
  { section: 'connection', path: ['config', 'clientPrivateKey'], secretName: 'privateKey' },
  {
    section: 'connection',
    path: ['config', 'serverPeerConfig', 'presharedKey'],
    secretName: 'presharedKey',
  },
];

/** An image as redux-persist writes it: a record of per-section JSON texts. */
function image(sections: Record<string, unknown>): string {
  return JSON.stringify(
    Object.fromEntries(
      Object.entries(sections).map(([name, value]) => [name, JSON.stringify(value)]),
    ),
  );
}

function readImage(text: string | null | undefined): Record<string, Record<string, unknown>> {
  // A missing image becomes null and makes `Object.entries` throw, so a test fails instead of
  // comparing against an empty record.
  const outer = JSON.parse(text ?? 'null') as Record<string, string>;
  return Object.fromEntries(
    Object.entries(outer).map(([name, value]) => [
      name,
      JSON.parse(value) as Record<string, unknown>,
    ]),
  );
}

/**
 * Holds one value for each member, next to fields that must stay readable. `_persist` belongs to
 * no member and must come through unchanged.
 */
const signedIn = {
  token: { token: 'access-token-1', status: 2 },
  connection: {
    mode: 'smart',
    config: {
      id: 7,
      clientPrivateKey: 'private-key-1',
      serverPeerConfig: { publicKey: 'server-public-key', presharedKey: 'preshared-key-1' },
    },
  },
  _persist: { version: 2, rehydrated: true },
};

function memoryStorage(): KeyValueStorage & { entries: Map<string, string> } {
  // Exposed so that tests can read the stored text or plant an image without going through the
  // wrapper.
  const entries = new Map<string, string>();
  return {
    entries,
    getItem: jest.fn((key: string) => Promise.resolve(entries.get(key) ?? null)),
    setItem: jest.fn((key: string, value: string) => {
      entries.set(key, value);
      return Promise.resolve();
    }),
    removeItem: jest.fn((key: string) => {
      entries.delete(key);
      return Promise.resolve();
    }),
  };
}

/** Seals by reference into its own Map under a fresh entry every time, as the secure-store binding does. */
function referenceSecrets(): SecretStorageBinding & { kept: Map<string, string> } {
  const kept = new Map<string, string>();
  const seals = new Map<string, number>();
  return {
    kept,
    seal: jest.fn((name: string, plain: string) => {
      const count = (seals.get(name) ?? 0) + 1;
      seals.set(name, count);
      // The first seal of `token` gives `ref:token`, the second `ref:token:2`. Distinct references
      // let an old and a new value exist side by side until the image is written.
      const reference = count === 1 ? `ref:${name}` : `ref:${name}:${count}`;
      kept.set(reference, plain);
      return Promise.resolve(reference);
    }),
    open: jest.fn((name: string, sealed: string) => {
      const plain = kept.get(sealed);
      if (!sealed.startsWith(`ref:${name}`) || plain === undefined) {
        return Promise.reject(new Error(`no secret ${name}`));
      }
      return Promise.resolve(plain);
    }),
    forget: jest.fn((name: string, keep?: string) => {
      for (const reference of [...kept.keys()]) {
        // Both `ref:token` and `ref:token:2` have `token` as part 1, so all entries of the name go
        // except `keep`; without `keep` none stays.
        if (reference.split(':')[1] === name && reference !== keep) kept.delete(reference);
      }
      return Promise.resolve();
    }),
  };
}

function memoryKeyHolder(): CryptoKeyHolder {
  let kept: CryptoKey | undefined;
  return {
    read: () => Promise.resolve(kept),
    keepUnlessKept: (candidate) => Promise.resolve((kept ??= candidate)),
  };
}

describe('the image storage with sealed secrets', () => {
  it('writes the secrets sealed, the rest as readable JSON, and reads them back', async () => {
    const storage = memoryStorage();
    const secrets = referenceSecrets();
    const sealedStorage = withSealedSecrets(storage, secrets, imageKey, members);

    await sealedStorage.setItem(imageKey, image(signedIn));

    const stored = storage.entries.get(imageKey) ?? '';
    expect(stored).not.toMatch(/access-token-1|private-key-1|preshared-key-1/);
    // A sealed secret stands as an object and a plain one as a string, which is how a read tells
    // them apart.
    expect(readImage(stored)).toEqual({
      ...signedIn,
      token: { token: { sealed: 'ref:token' }, status: 2 },
      connection: {
        mode: 'smart',
        config: {
          id: 7,
          clientPrivateKey: { sealed: 'ref:privateKey' },
          serverPeerConfig: {
            publicKey: 'server-public-key',
            presharedKey: { sealed: 'ref:presharedKey' },
          },
        },
      },
    });
    expect(readImage(await sealedStorage.getItem(imageKey))).toEqual(signedIn);
  });

  it('works the same over AES-GCM sealing', async () => {
    const storage = memoryStorage();
    const secrets = createAesGcmSecretStorage(webcrypto as unknown as Crypto, memoryKeyHolder());

    await withSealedSecrets(storage, secrets, imageKey, members).setItem(imageKey, image(signedIn));
    // This wrapper has sealed nothing itself, so the plain values can come only from opening the
    // stored texts.
    const nextRun = withSealedSecrets(storage, secrets, imageKey, members);

    expect(storage.entries.get(imageKey)).not.toMatch(
      /access-token-1|private-key-1|preshared-key-1/,
    );
    expect(readImage(await nextRun.getItem(imageKey))).toEqual(signedIn);
  });

  it('leaves an image without secrets as it is', async () => {
    const storage = memoryStorage();
    const signedOut = image({ token: { status: 0 }, connection: { mode: 'smart' }, user: {} });

    await withSealedSecrets(storage, referenceSecrets(), imageKey, members).setItem(
      imageKey,
      signedOut,
    );

    // The text is parsed and written again, yet must come out identical: absent secrets are not
    // added as null, and the missing `config` record is not created.
    expect(storage.entries.get(imageKey)).toBe(signedOut);
  });

  it('passes other keys through untouched', async () => {
    const storage = memoryStorage();
    const sealedStorage = withSealedSecrets(storage, referenceSecrets(), imageKey, members);

    await sealedStorage.setItem('other', 'not json at all');

    expect(storage.entries.get('other')).toBe('not json at all');
    await expect(sealedStorage.getItem('other')).resolves.toBe('not json at all');
    // Nothing was stored under the image key, and that must read as null, not as a failure.
    await expect(sealedStorage.getItem(imageKey)).resolves.toBeNull();
  });

  it('seals a secret again only when it changed', async () => {
    const secrets = referenceSecrets();
    const sealedStorage = withSealedSecrets(memoryStorage(), secrets, imageKey, members);

    await sealedStorage.setItem(imageKey, image(signedIn));
    await sealedStorage.setItem(imageKey, image({ ...signedIn, user: { status: 1 } }));
    // The first write seals the three members; the second finds the same plain values and reuses
    // their sealed forms.
    expect(secrets.seal).toHaveBeenCalledTimes(3);

    await sealedStorage.setItem(
      imageKey,
      image({ ...signedIn, token: { token: 'access-token-2' } }),
    );
    expect(secrets.seal).toHaveBeenCalledTimes(4);
    // Only the token differs, so the count goes from 3 to 4. The third argument is the reference
    // the stored image still holds, which the binding must leave intact until the new image is
    // written.
    expect(secrets.seal).toHaveBeenLastCalledWith('token', 'access-token-2', 'ref:token');
  });

  it('does not seal again what it has just opened', async () => {
    const storage = memoryStorage();
    const secrets = referenceSecrets();
    await withSealedSecrets(storage, secrets, imageKey, members).setItem(imageKey, image(signedIn));
    jest.mocked(secrets.seal).mockClear();

    const nextRun = withSealedSecrets(storage, secrets, imageKey, members);
    // Reading records each opened secret with its sealed form, so this write has something to
    // compare with and reuses all three.
    await nextRun.setItem(imageKey, (await nextRun.getItem(imageKey)) ?? '');

    expect(secrets.seal).not.toHaveBeenCalled();
  });

  it('reads a secret that an older image holds in plain form, and seals it at the next write', async () => {
    const storage = memoryStorage();
    // Planted directly, so the secrets are plain strings, as if no sealing had taken place.
    storage.entries.set(imageKey, image(signedIn));
    const sealedStorage = withSealedSecrets(storage, referenceSecrets(), imageKey, members);

    const restored = (await sealedStorage.getItem(imageKey)) ?? '';
    expect(readImage(restored)).toEqual(signedIn);

    // Plain strings are passed through on reading and not recorded as sealed, so this write has to
    // seal them all.
    await sealedStorage.setItem(imageKey, restored);
    expect(storage.entries.get(imageKey)).not.toMatch(
      /access-token-1|private-key-1|preshared-key-1/,
    );
  });

  it.each([
    ['not JSON', 'not json {'],
    ['not a record', '[1, 2]'],
    ['a section that is not JSON', JSON.stringify({ token: '{"token":', user: '{}' })],
    ['a secret that cannot be opened', image({ token: { token: { sealed: 'ref:token' } } })],
  ])(
    'fails the read of an image that is %s, naming only the kind of failure',
    async (_case, text) => {
      const warn = jest.spyOn(console, 'warn').mockImplementation(() => {});
      const storage = memoryStorage();
      storage.entries.set(imageKey, text);

      // The first three images fail in parsing or in the record check. The last is well formed,
      // but its reference has no entry in the fresh secrets, so `open` rejects.
      await expect(
        withSealedSecrets(storage, referenceSecrets(), imageKey, members).getItem(imageKey),
      ).rejects.toThrow();
      // One warning also shows that a failed read starts no tidying, which could drop secrets the
      // image still refers to.
      expect(warn).toHaveBeenCalledTimes(1);
      expect(warn.mock.calls[0]?.join(' ')).not.toContain(text);
      warn.mockRestore();
    },
  );

  it('lands the images in the order they were written, however long sealing takes', async () => {
    const storage = memoryStorage();
    const secrets = referenceSecrets();
    let releaseSeal = () => {};
    // Holds back only the first seal; later calls use the normal implementation and would finish
    // at once.
    jest.mocked(secrets.seal).mockImplementationOnce(
      (name, plain) =>
        new Promise((resolve) => {
          releaseSeal = () => {
            secrets.kept.set(`ref:${name}`, plain);
            resolve(`ref:${name}`);
          };
        }),
    );
    const sealedStorage = withSealedSecrets(storage, secrets, imageKey, members);

    const first = sealedStorage.setItem(imageKey, image({ token: { token: 'access-token-1' } }));
    const second = sealedStorage.setItem(
      imageKey,
      image({ token: { token: 'access-token-1' }, user: { n: 2 } }),
    );
    // Lets pending promise steps run. The first write must have reached `seal`, or `releaseSeal`
    // would still be the empty function, and an unqueued second write would have landed by now.
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(storage.setItem).not.toHaveBeenCalled();
    releaseSeal();
    await Promise.all([first, second]);

    expect(readImage(storage.entries.get(imageKey))).toEqual({
      token: { token: { sealed: 'ref:token' } },
      user: { n: 2 },
    });
    // Both images are written in turn; the waiting one does not replace the first.
    expect(storage.setItem).toHaveBeenCalledTimes(2);
  });

  it('forgets a secret once a written image no longer holds it', async () => {
    const storage = memoryStorage();
    const secrets = referenceSecrets();
    const sealedStorage = withSealedSecrets(storage, secrets, imageKey, members);
    await sealedStorage.setItem(imageKey, image(signedIn));
    const signedOut = image({ token: { status: 0 }, connection: signedIn.connection });

    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));
    await expect(sealedStorage.setItem(imageKey, signedOut)).rejects.toThrow('disk full');
    // The stored image still refers to the token after the failed write, so forgetting it here
    // would make that image impossible to open.
    expect(secrets.forget).not.toHaveBeenCalled();

    await sealedStorage.setItem(imageKey, signedOut);
    expect(secrets.forget).toHaveBeenCalledTimes(1);
    // No second argument, because the new image holds no token and nothing of that name is to be
    // kept.
    expect(secrets.forget).toHaveBeenCalledWith('token');
    expect([...secrets.kept.keys()]).toEqual(['ref:privateKey', 'ref:presharedKey']);

    await sealedStorage.setItem(imageKey, signedOut);
    // The token is now known to be absent, so writing the same image again has nothing to drop.
    expect(secrets.forget).toHaveBeenCalledTimes(1);
  });

  it('keeps writing after a failed write', async () => {
    const storage = memoryStorage();
    const sealedStorage = withSealedSecrets(storage, referenceSecrets(), imageKey, members);
    jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full'));

    // The caller sees the failure, but the queue swallows it; otherwise the next write would be
    // rejected without being tried.
    await expect(sealedStorage.setItem(imageKey, image({ user: { n: 1 } }))).rejects.toThrow();
    await sealedStorage.setItem(imageKey, image({ user: { n: 2 } }));

    expect(readImage(storage.entries.get(imageKey))).toEqual({ user: { n: 2 } });
  });

  it.each<[string, (storage: ReturnType<typeof memoryStorage>) => void]>([
    [
      'fails',
      (storage) => jest.mocked(storage.setItem).mockRejectedValueOnce(new Error('disk full')),
    ],
    [
      'never ends',
      (storage) => jest.mocked(storage.setItem).mockReturnValueOnce(new Promise(() => {})),
    ],
  ])(
    'keeps the stored image whole with its own secrets when the next write %s',
    async (_, breakWrite) => {
      const storage = memoryStorage();
      const secrets = referenceSecrets();
      await withSealedSecrets(storage, secrets, imageKey, members).setItem(
        imageKey,
        image(signedIn),
      );
      const signedInElsewhere = { ...signedIn, token: { token: 'access-token-2', status: 2 } };

      breakWrite(storage);
      // This wrapper has not read the image, so it does not know the stored secrets. It seals
      // everything anew, the token as `ref:token:2`, and must not drop the entries it knows
      // nothing about.
      const brokenWrite = withSealedSecrets(storage, secrets, imageKey, members).setItem(
        imageKey,
        image(signedInElsewhere),
      );
      // A write that never ends cannot be awaited, so the race goes on after one turn of the event
      // loop, by which time sealing is done and the storage call has been made.
      await Promise.race([brokenWrite.catch(() => undefined), new Promise(setImmediate)]);
      const nextRun = withSealedSecrets(storage, secrets, imageKey, members);

      expect(readImage(await nextRun.getItem(imageKey))).toEqual(signedIn);
      // Reading queues the tidying without waiting for it. This write joins the same queue, so
      // once it resolves the leftovers of the broken write are gone.
      await nextRun.setItem(imageKey, image(signedIn));
      expect([...secrets.kept.values()]).not.toContain('access-token-2');
    },
  );

  it('forgets every secret when the image is removed', async () => {
    const storage = memoryStorage();
    const secrets = referenceSecrets();
    const sealedStorage = withSealedSecrets(storage, secrets, imageKey, members);
    await sealedStorage.setItem(imageKey, image(signedIn));

    await sealedStorage.removeItem(imageKey);

    // Both sides must be empty: the image is removed first, then each member's secret is forgotten
    // with nothing kept.
    expect(storage.entries.size).toBe(0);
    expect(secrets.kept.size).toBe(0);
  });
});
