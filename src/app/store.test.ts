import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as RecordChecksModule from '@/api/recordChecks';
import { userRecordFixture } from '@/api/testing/userRecordFixture';
import { waitUntil } from '@/api/testing/waitUntil';
import { serverFixture } from '@/servers/testing/serverFixture';

import { captureConsole } from '../../test/captureConsole';
import type * as AppStoreModule from './appStore';
import type * as MemorySecureStoreModule from './persistence/secretStorage/testing/memorySecureStore';
import type * as StoreStateRehydratedModule from './persistence/storeStateRehydrated';
import { required } from './required';

// The secure store outlives a restart, like the key-value storage (mocked in test/setupApp.ts).
const mockSecureStoreEntries = new Map<string, string>();
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof MemorySecureStoreModule>(
      './persistence/secretStorage/testing/memorySecureStore',
    )
    .memorySecureStore(mockSecureStoreEntries),
);

const imageKey = 'persist:root';
const storage = AsyncStorage as jest.Mocked<typeof AsyncStorage>;

interface App {
  store: typeof AppStoreModule.store;
  persistor: typeof AppStoreModule.persistor;
  storeStateRehydrated: Promise<void>;
  /** The state as the store was created, before anything was restored. */
  initialState: ReturnType<typeof AppStoreModule.store.getState>;
}

/** Every app a test started: each is stopped before the next test, so no late write lands in it. */
const startedApps: App[] = [];

/** Loads the store module afresh, as a new start of the app does. */
function startApp(): App {
  let app: App | undefined;
  jest.isolateModules(() => {
    const { store, persistor } = jest.requireActual<typeof AppStoreModule>('./appStore');
    const { storeStateRehydrated } = jest.requireActual<typeof StoreStateRehydratedModule>(
      './persistence/storeStateRehydrated',
    );
    app = { store, persistor, storeStateRehydrated, initialState: store.getState() };
  });
  if (!app) throw new Error('The store did not load');
  startedApps.push(app);
  return app;
}

async function startAndRestore(): Promise<App> {
  const app = startApp();
  await app.storeStateRehydrated;
  await app.persistor.flush();
  return app;
}

/** Writes an image as redux-persist does: a record of per-section JSON texts and `_persist`. */
async function storeImage(sections: Record<string, unknown>): Promise<void> {
  const image = Object.fromEntries(
    Object.entries(sections).map(([name, value]) => [name, JSON.stringify(value)]),
  );
  await AsyncStorage.setItem(imageKey, JSON.stringify(image));
}

async function readStoredImage(): Promise<Record<string, Record<string, unknown>>> {
  const image = JSON.parse((await AsyncStorage.getItem(imageKey)) ?? 'null') as Record<
    string,
    string
  >;
  return Object.fromEntries(
    Object.entries(image).map(([name, text]) => [
      name,
      JSON.parse(text) as Record<string, unknown>,
    ]),
  );
}

/** Everything the key-value storage holds, as one text. */
async function allStoredText(): Promise<string> {
  const keys = await AsyncStorage.getAllKeys();
  return JSON.stringify(await AsyncStorage.multiGet(keys));
}

const persisted = { version: 2, rehydrated: true };
const storedUser = userRecordFixture({
  id: 5,
  accountId: 1005,
  email: 'ann@example.com',
  hasPassword: true,
  showNotification: false,
});
const heldConnection = {
  connectionId: 41,
  connectionStartTime: '2026-03-01T10:00:00.000Z',
  config: {
    id: 41,
    serverId: 3,
    accessToken: 'connection-access-token',
    clientPrivateKey: 'client-private-key-b64=',
    clientInterfaceConfig: { addresses: ['10.77.0.2/32'], clientDnsServers: ['10.77.0.1'] },
    serverPeerConfig: {
      publicKey: 'server-public-key-b64=',
      presharedKey: 'preshared-key-b64=',
      endpoint: '203.0.113.7:51820',
    },
  },
};

beforeEach(async () => {
  await AsyncStorage.clear();
  mockSecureStoreEntries.clear();
});

afterEach(async () => {
  jest.useRealTimers();
  // A write a test's store has queued lands now, not in the storage of a later test; a write the
  // test left hanging on purpose is not waited for.
  const writesLeftHanging = new Promise((resolve) => setTimeout(resolve, 100));
  for (const app of startedApps.splice(0)) {
    app.persistor.pause();
    await Promise.race([app.persistor.flush(), writesLeftHanging]);
  }
  jest.restoreAllMocks();
  jest.dontMock('@/api/loadRecordChecks');
  jest.dontMock('@/navigation/preloadSignedInRoutes');
});

describe('restoring the stored state', () => {
  it('starts from the initial state when nothing is stored, then writes it', async () => {
    const reportError = jest.spyOn(console, 'error');
    const app = startApp();

    await app.storeStateRehydrated;

    const { _persist, ...sections } = app.store.getState();
    const { _persist: _before, ...initialSections } = app.initialState;
    expect(Object.keys(sections)).toEqual(['user', 'token', 'connection', 'server', 'geolocation']);
    expect(sections).toEqual(initialSections);
    expect(_persist).toEqual(persisted);
    expect(app.persistor.getState().bootstrapped).toBe(true);
    expect(sections.user.user).toBeUndefined();

    await app.persistor.flush();
    expect(await readStoredImage()).toEqual({ ...initialSections, _persist: persisted });
    // redux-persist's own actions pass the serializability check.
    expect(reportError).not.toHaveBeenCalled();
  });

  it('lays the stored members over the current ones', async () => {
    await storeImage({
      user: { user: storedUser, notificationPermissionDeniedCounter: 2 },
      connection: { vpnMode: 2, excludedApps: ['com.example.bank'] },
      geolocation: { latitude: 48.2, longitude: 16.4, updatedAt: '2026-03-01T09:00:00.000Z' },
      _persist: persisted,
    });

    const { store, initialState } = await startAndRestore();

    const state = store.getState();
    expect(state.user).toEqual({
      ...initialState.user,
      user: storedUser,
      notificationPermissionDeniedCounter: 2,
    });
    expect(state.connection).toEqual({
      ...initialState.connection,
      vpnMode: 2,
      excludedApps: ['com.example.bank'],
    });
    // Members that the stored sections lack keep their initial values.
    expect(state.connection.mode).toBe('smart');
    expect(state.connection.disconnectRequestStatus).toEqual({ status: 0 });
    expect(state.geolocation.developedCountriesMode).toBe(false);
    expect(state.token).toEqual(initialState.token);
  });

  it('lets stored members win over early changes, and keeps early changes to members not stored', async () => {
    await storeImage({
      user: { notificationPermissionDeniedCounter: 2 },
      _persist: persisted,
    });
    let releaseRead = () => {};
    const read = storage.getItem.getMockImplementation();
    storage.getItem.mockImplementationOnce(
      (key) =>
        new Promise((resolve) => {
          releaseRead = () => resolve(read?.(key) ?? null);
        }),
    );
    const app = startApp();

    app.store.dispatch({ type: 'user/increaseNotificationPermissionDeniedCounter' });
    app.store.dispatch({ type: 'user/setNotificationPermissionIsGranted', payload: true });
    storage.setItem.mockClear();
    await new Promise((resolve) => setTimeout(resolve, 50));
    expect(app.persistor.getState().bootstrapped).toBe(false);
    // Nothing is written before the image has been read.
    expect(storage.setItem).not.toHaveBeenCalled();
    releaseRead();
    await app.storeStateRehydrated;

    expect(app.store.getState().user).toMatchObject({
      notificationPermissionDeniedCounter: 2,
      notificationPermissionGranted: true,
    });
  });

  it('replaces a stored record member whole', async () => {
    await storeImage({
      user: { displaySetupSettings: {} },
      connection: { disconnectRequestStatus: { error: { message: 'Network Error' } } },
      _persist: persisted,
    });

    const { store } = await startAndRestore();

    expect(store.getState().user.displaySetupSettings).toEqual({});
    expect(store.getState().user.displaySetupSettings).not.toHaveProperty('selectedLanguage');
    expect(store.getState().connection.disconnectRequestStatus).toEqual({
      error: { message: 'Network Error' },
    });
  });

  it('merges an image of version 1 as it stands', async () => {
    await storeImage({
      user: { user: storedUser, displaySetupSettings: { selectedLanguage: 'DEU' } },
      connection: { mode: 'AT' },
      _persist: { version: 1, rehydrated: true },
    });

    const { store } = await startAndRestore();

    expect(store.getState().user.user).toEqual(storedUser);
    expect(store.getState().user.displaySetupSettings).toEqual({ selectedLanguage: 'DEU' });
    expect(store.getState().connection.mode).toBe('AT');
    expect(store.getState()._persist).toEqual(persisted);
  });

  it('leaves out what does not match its record, so the next start is sound too', async () => {
    const captured = captureConsole();
    const good = serverFixture({ id: 1 });
    const { tag: _tag, ...withoutTag } = serverFixture({ id: 3 });
    await storeImage({
      user: { user: { ...storedUser, accountId: null }, emailAwaitingVerification: 7 },
      server: {
        servers: [good, { ...good, id: 2, city: null }, withoutTag, { ...good, latitude: 'n/a' }],
      },
      geolocation: {
        latitude: null,
        longitude: 13.4,
        updatedAt: new Date().toISOString(),
        developedCountriesMode: 'yes',
      },
      token: { token: 42 },
      _persist: persisted,
    });

    const first = await startAndRestore();
    const { user, server, geolocation, token } = first.store.getState();

    expect(user.user).toBeUndefined();
    expect(user.emailAwaitingVerification).toBeUndefined();
    expect(server.servers).toEqual([good]);
    expect(geolocation).toMatchObject({ latitude: 0, longitude: 0 });
    expect(geolocation.updatedAt).toBeUndefined();
    expect(typeof geolocation.developedCountriesMode).toBe('boolean');
    expect(token.token).toBeUndefined();
    expect(captured.textsOf('warn')).toHaveLength(8);
    expect(captured.lines.join('\n')).not.toContain('n/a');

    const next = await startAndRestore();
    expect(next.store.getState().server.servers).toEqual([good]);
  });

  it.each<[string, Record<string, unknown>, unknown]>([
    [
      'a configuration without its peer, kept apart to be ended',
      { config: { id: 41, serverId: 3, accessToken: 'token-that-made-it' } },
      { id: 41, accessToken: 'token-that-made-it' },
    ],
    [
      'a server that is no record, kept apart to be ended',
      { serverInfo: { id: 3, city: null } },
      { id: 41, accessToken: 'connection-access-token' },
    ],
    ['a configuration without an id, let go', { config: { serverId: 3 } }, undefined],
  ])('starts not connected from a held connection with %s', async (_case, held, keptApart) => {
    const captured = captureConsole();
    await storeImage({
      connection: { ...heldConnection, serverInfo: serverFixture({ id: 3 }), ...held },
      _persist: persisted,
    });

    const { connection } = (await startAndRestore()).store.getState();

    for (const held of ['connectionId', 'config', 'serverInfo', 'connectionStartTime'] as const) {
      expect(connection[held]).toBeUndefined();
    }
    expect(connection.keptApart).toEqual(keptApart);
    expect(captured.textsOf('warn')).toEqual([
      'Dropped the stored connection: it does not match its record',
    ]);
  });

  it('gives up a read that takes longer than 5 seconds, and keeps the old image for the next start', async () => {
    jest.useFakeTimers();
    const reportError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await storeImage({ user: { user: storedUser }, _persist: persisted });
    const storedText = await allStoredText();
    storage.getItem.mockImplementationOnce(() => new Promise(() => {}));
    const app = startApp();

    await jest.advanceTimersByTimeAsync(4_999);
    expect(app.persistor.getState().bootstrapped).toBe(false);
    await jest.advanceTimersByTimeAsync(1);
    await app.storeStateRehydrated;

    expect(app.store.getState().user).toEqual(app.initialState.user);
    app.store.dispatch({ type: 'anything/changed' });
    await jest.advanceTimersByTimeAsync(100);
    expect(await allStoredText()).toBe(storedText);
    expect(reportError).toHaveBeenCalledWith(
      'Kept the stored state for the next start:',
      expect.stringContaining('Restoring the stored state took over'),
    );

    jest.useRealTimers();
    const { store } = await startAndRestore();
    expect(store.getState().user.user).toEqual(storedUser);
  });

  it('does not count a start that keeps the thread busy for over 5 seconds against the read', async () => {
    await storeImage({ user: { user: storedUser }, _persist: persisted });
    let answer = (): void => undefined;
    storage.getItem.mockImplementationOnce(
      (key) =>
        new Promise((resolve) => {
          answer = () => void AsyncStorage.getItem(key).then(resolve);
        }),
    );
    const app = startApp();

    // A slow phone still loading the rest of the app; the storage answers once it is done.
    const busyUntil = Date.now() + 5_500;
    while (Date.now() < busyUntil);
    await new Promise((resolve) => setTimeout(resolve, 0));
    answer();
    await app.storeStateRehydrated;

    expect(app.store.getState().user.user).toEqual(storedUser);
  });

  it.each<[string, () => Promise<void>]>([
    [
      'that is not JSON',
      () => AsyncStorage.setItem(imageKey, `{"user":"{\\"user\\":${JSON.stringify(storedUser)}`),
    ],
    [
      'whose sealed token cannot be opened',
      () =>
        storeImage({
          user: { user: storedUser },
          token: { token: { sealed: 'secure-store:root.token' }, status: 2 },
          _persist: persisted,
        }),
    ],
    [
      'that cannot be read',
      async () => {
        await storeImage({ user: { user: storedUser }, _persist: persisted });
        storage.getItem.mockRejectedValueOnce(new Error('storage is gone'));
      },
    ],
  ])(
    'starts signed out from an image %s, then writes a fresh one',
    async (_case, storeBadImage) => {
      jest.spyOn(console, 'warn').mockImplementation(() => {});
      await storeBadImage();

      const { store, initialState } = await startAndRestore();

      expect(store.getState().user.user).toBeUndefined();
      expect(store.getState().token.token).toBeUndefined();
      const { _persist: _initial, ...initialSections } = initialState;
      expect(await readStoredImage()).toEqual({ ...initialSections, _persist: persisted });
    },
  );
});

describe('what a restored start shows first', () => {
  it.each<[string, boolean, boolean[]]>([
    ['a stored session: while it is still being restored', true, [false]],
    ['nothing stored: never', false, []],
  ])(
    "the signed-in routes' code is asked for with %s",
    async (_case, stored, bootstrappedAtAsks) => {
      if (stored) {
        await storeImage({
          user: { user: storedUser },
          token: { token: 'tok' },
          _persist: persisted,
        });
      }
      const asked: boolean[] = [];
      const started: { app?: App } = {};
      jest.doMock('@/navigation/preloadSignedInRoutes', () => ({
        preloadSignedInRoutes: () =>
          asked.push(required(started.app).persistor.getState().bootstrapped),
      }));

      started.app = startApp();
      await started.app.storeStateRehydrated;

      expect(asked).toEqual(bootstrappedAtAsks);
    },
  );
});

describe('restoring while the record checks cannot be fetched', () => {
  /** Makes the checks' code fail to come the given number of times, then come as usual. */
  function checksFailing(times: number): jest.Mock<Promise<typeof RecordChecksModule>> {
    let calls = 0;
    const load = jest.fn((): Promise<typeof RecordChecksModule> => {
      calls += 1;
      return calls <= times
        ? Promise.reject(new Error('the chunk could not be fetched'))
        : Promise.resolve(jest.requireActual<typeof RecordChecksModule>('@/api/recordChecks'));
    });
    jest.doMock('@/api/loadRecordChecks', () => ({ loadRecordChecks: load }));
    return load;
  }

  it.each([1, 2])(
    'restores the stored session when the fetch fails %i time(s) first',
    async (times) => {
      await storeImage({
        user: { user: storedUser },
        token: { token: 'tok' },
        _persist: persisted,
      });
      checksFailing(times);

      const { store } = await startAndRestore();

      expect(store.getState().user.user).toEqual(storedUser);
      expect(store.getState().token.token).toBe('tok');
    },
  );

  it('starts signed out but leaves the stored image as it was, so the next start restores it', async () => {
    const reportError = jest.spyOn(console, 'error').mockImplementation(() => {});
    await storeImage({ user: { user: storedUser }, _persist: persisted });
    const storedText = await allStoredText();
    const load = checksFailing(Infinity);

    const { store } = await startAndRestore();
    expect(store.getState().user.user).toBeUndefined();
    store.dispatch({ type: 'anything/changed' });
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(await allStoredText()).toBe(storedText);
    expect(load.mock.calls.length).toBeGreaterThan(1);
    expect(reportError).toHaveBeenCalledWith(
      'Kept the stored state for the next start:',
      expect.stringContaining('The record checks could not be loaded'),
    );

    jest.dontMock('@/api/loadRecordChecks');
    const next = await startAndRestore();
    expect(next.store.getState().user.user).toEqual(storedUser);
  });
});

describe('secrets in the stored state', () => {
  const secretTexts = [
    'access-token-1',
    'connection-access-token',
    'client-private-key-b64=',
    'preshared-key-b64=',
  ];

  it('never writes the token or the WireGuard keys in plain form, and restores them', async () => {
    // An image written before the secrets were sealed.
    await storeImage({
      user: { user: storedUser },
      connection: heldConnection,
      _persist: persisted,
    });
    const firstRun = await startAndRestore();
    firstRun.store.dispatch({ type: 'tokens/get/fulfilled', payload: 'access-token-1' });
    await firstRun.persistor.flush();

    const inMemory = firstRun.store.getState();
    expect(inMemory.token.token).toBe('access-token-1');
    expect(inMemory.connection.config).toEqual(heldConnection.config);
    const stored = await allStoredText();
    for (const secret of secretTexts) expect(stored).not.toContain(secret);
    expect(stored).toContain('ann@example.com');
    expect([...mockSecureStoreEntries.values()].sort()).toEqual([...secretTexts].sort());

    const nextRun = await startAndRestore();

    expect(nextRun.store.getState().token.token).toBe('access-token-1');
    expect(nextRun.store.getState().connection).toMatchObject(heldConnection);
    expect(nextRun.store.getState().user.user).toEqual(storedUser);
  });

  it('keeps the state in memory when a write fails, and writes it with the next change', async () => {
    jest.spyOn(console, 'error').mockImplementation(() => {});
    const firstRun = await startAndRestore();
    storage.setItem.mockRejectedValueOnce(new Error('disk full'));

    firstRun.store.dispatch({ type: 'tokens/get/fulfilled', payload: 'access-token-2' });
    await firstRun.persistor.flush();
    expect(firstRun.store.getState().token.token).toBe('access-token-2');
    expect((await readStoredImage()).token).toEqual(firstRun.initialState.token);

    firstRun.store.dispatch({ type: 'user/setNotificationPermissionIsGranted', payload: true });
    await firstRun.persistor.flush();
    expect(await allStoredText()).not.toContain('access-token-2');

    const nextRun = await startAndRestore();
    expect(nextRun.store.getState().token.token).toBe('access-token-2');
    expect(nextRun.store.getState().user.notificationPermissionGranted).toBe(true);
  });

  it.each<[string, () => void]>([
    ['fail', () => storage.setItem.mockRejectedValue(new Error('disk full'))],
    // The app is killed once the secrets are written: the image write never ends.
    ['are cut short', () => storage.setItem.mockReturnValue(new Promise(() => {}))],
  ])(
    'restarts with the old image and its own secrets when the next image writes %s',
    async (_, breakWrites) => {
      jest.spyOn(console, 'error').mockImplementation(() => {});
      const firstRun = await startAndRestore();
      firstRun.store.dispatch({ type: 'tokens/get/fulfilled', payload: 'access-token-of-ann' });
      firstRun.store.dispatch({ type: 'users/getSelf/fulfilled', payload: storedUser });
      await firstRun.persistor.flush();

      const write = storage.setItem.getMockImplementation();
      storage.setItem.mockClear();
      breakWrites();
      firstRun.store.dispatch({ type: 'tokens/get/fulfilled', payload: 'access-token-of-bob' });
      firstRun.store.dispatch({
        type: 'users/getSelf/fulfilled',
        payload: { ...storedUser, id: 6, email: 'bob@example.com' },
      });
      await waitUntil(() => storage.setItem.mock.calls.length > 0, 'the image write');
      storage.setItem.mockImplementation(write);

      const nextRun = await startAndRestore();
      expect(nextRun.store.getState().user.user).toEqual(storedUser);
      expect(nextRun.store.getState().token.token).toBe('access-token-of-ann');
      expect([...mockSecureStoreEntries.values()]).toEqual(['access-token-of-ann']);
    },
  );

  it('drops the kept token once it is cleared', async () => {
    const app = await startAndRestore();
    app.store.dispatch({ type: 'tokens/get/fulfilled', payload: 'access-token-3' });
    await app.persistor.flush();
    expect([...mockSecureStoreEntries.values()]).toEqual(['access-token-3']);

    app.store.dispatch({ type: 'token/clear' });
    await app.persistor.flush();

    expect(mockSecureStoreEntries.size).toBe(0);
    expect((await startAndRestore()).store.getState().token.token).toBeUndefined();
  });
});
