import AsyncStorage from '@react-native-async-storage/async-storage';

import { userRecordFixture } from '@/api/testing/userRecordFixture';

import { setBuildConfig } from '../../test/buildConfig';
import { captureConsole } from '../../test/captureConsole';
import type * as AppStoreModule from './appStore';
import type * as MemorySecureStoreModule from './persistence/secretStorage/testing/memorySecureStore';
import { loggableAction, loggableState, stateDifference } from './stateLogger';

jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof MemorySecureStoreModule>(
      './persistence/secretStorage/testing/memorySecureStore',
    )
    .memorySecureStore(),
);

describe('stateDifference', () => {
  const shared = { servers: [{ id: 1 }] };

  it.each<[string, unknown, unknown, ReturnType<typeof stateDifference>]>([
    ['the same state', { a: 1, shared }, { a: 1, shared }, []],
    ['a changed member', { a: 1 }, { a: 2 }, [{ path: 'a', before: 1, after: 2 }]],
    ['an added member', {}, { a: { b: 1 } }, [{ path: 'a', before: undefined, after: { b: 1 } }]],
    ['a removed member', { a: 1, b: 2 }, { b: 2 }, [{ path: 'a', before: 1, after: undefined }]],
    [
      'a change deep inside',
      { user: { user: { email: 'a@example.com', id: 1 } } },
      { user: { user: { email: 'b@example.com', id: 1 } } },
      [{ path: 'user.user.email', before: 'a@example.com', after: 'b@example.com' }],
    ],
    [
      'a changed list item',
      { apps: ['a', 'b'] },
      { apps: ['a', 'c', 'd'] },
      [
        { path: 'apps.1', before: 'b', after: 'c' },
        { path: 'apps.2', before: undefined, after: 'd' },
      ],
    ],
    [
      'a record that becomes a list',
      { a: { 0: 'x' } },
      { a: ['x'] },
      [{ path: 'a', before: { 0: 'x' }, after: ['x'] }],
    ],
    [
      'a record that becomes absent',
      { a: { b: 1 } },
      { a: null },
      [{ path: 'a', before: { b: 1 }, after: null }],
    ],
    ['two bare values', 1, 2, [{ path: '', before: 1, after: 2 }]],
  ])('of %s', (_case, before, after, changes) => {
    expect(stateDifference(before, after)).toEqual(changes);
  });
});

describe('what the logger may show', () => {
  const state = {
    user: { user: { email: 'ann@example.com' } },
    token: { token: 'access-token-1', status: 2 },
    connection: {
      mode: 'smart',
      config: {
        clientPrivateKey: 'private-key-1',
        serverPeerConfig: { publicKey: 'public-key-1', presharedKey: 'preshared-key-1' },
      },
    },
  };

  it('leaves the token section out and masks the WireGuard keys', () => {
    expect(loggableState(state)).toEqual({
      user: state.user,
      connection: {
        mode: 'smart',
        config: {
          clientPrivateKey: '***',
          serverPeerConfig: { publicKey: 'public-key-1', presharedKey: '***' },
        },
      },
    });
  });

  it('masks passwords and secrets that an action carries bare', () => {
    const pending = {
      type: 'users/login/pending',
      meta: { arg: { email: 'ann@example.com', password: 'secret-1' } },
    };
    const fulfilled = { type: 'tokens/get/fulfilled', payload: 'access-token-1' };

    expect(loggableAction(pending, {}, {})).toEqual({
      type: 'users/login/pending',
      meta: { arg: { email: 'ann@example.com', password: '***' } },
    });
    expect(loggableAction(fulfilled, {}, state)).toEqual({
      type: 'tokens/get/fulfilled',
      payload: '***',
    });
  });
});

describe('the state logger of the store', () => {
  const secrets = [
    'access-token-1',
    'access-token-2',
    'private-key-1',
    'preshared-key-1',
    'secret-1',
  ];

  function startStore(debugModules: string): typeof AppStoreModule {
    setBuildConfig({ DEBUG_MODULES: debugModules });
    let storeModule: typeof AppStoreModule | undefined;
    jest.isolateModules(() => {
      storeModule = jest.requireActual<typeof AppStoreModule>('./appStore');
    });
    if (!storeModule) throw new Error('The store did not load');
    return storeModule;
  }

  beforeEach(async () => {
    await AsyncStorage.clear();
    const image = {
      user: { user: userRecordFixture({ id: 5, email: 'ann@example.com' }) },
      token: { token: 'access-token-1', status: 2 },
      connection: {
        connectionId: 41,
        config: {
          id: 41,
          serverId: 3,
          clientPrivateKey: 'private-key-1',
          clientInterfaceConfig: { addresses: ['10.77.0.2/32'], clientDnsServers: ['10.77.0.1'] },
          serverPeerConfig: {
            publicKey: 'public-key-1',
            presharedKey: 'preshared-key-1',
            endpoint: '203.0.113.7:51820',
          },
        },
      },
      _persist: { version: 2, rehydrated: true },
    };
    await AsyncStorage.setItem(
      'persist:root',
      JSON.stringify(
        Object.fromEntries(
          Object.entries(image).map(([name, value]) => [name, JSON.stringify(value)]),
        ),
      ),
    );
  });

  afterEach(() => jest.restoreAllMocks());

  it('writes one collapsed group per action and never shows the token or the keys', async () => {
    const { lines, calls } = captureConsole();
    const { store, persistor } = startStore('api,store');
    await new Promise<void>((resolve) => {
      if (persistor.getState().bootstrapped) resolve();
      persistor.subscribe(() => persistor.getState().bootstrapped && resolve());
    });

    store.dispatch({
      type: 'tokens/get/pending',
      meta: { arg: { us: false, email: 'ann@example.com', password: 'secret-1' } },
    });
    store.dispatch({ type: 'tokens/get/fulfilled', payload: 'access-token-2' });
    store.dispatch({ type: 'connection/clear' });
    await persistor.flush();

    expect(store.getState().token.token).toBe('access-token-2');
    const joined = lines.join('\n');
    for (const secret of secrets) expect(joined).not.toContain(secret);
    expect(joined).toContain('ann@example.com');
    expect(joined).toContain("clientPrivateKey: '***'");
    expect(joined).toContain("path: 'connection.config'");

    // Every action, redux-persist's own included, as one group of four debug lines.
    const group = ['groupCollapsed', 'debug', 'debug', 'debug', 'debug', 'groupEnd'];
    expect(calls).toEqual(Array.from({ length: 6 }, () => group).flat());
    expect(lines.filter((_, index) => calls[index] === 'groupCollapsed')).toEqual([
      expect.stringContaining('persist/PERSIST'),
      expect.stringContaining('persist/REHYDRATE'),
      expect.stringContaining('tokens/get/pending'),
      expect.stringContaining('tokens/get/fulfilled'),
      expect.stringContaining('connection/clear'),
      expect.stringContaining('persist/FLUSH'),
    ]);
  });

  it('logs nothing when DEBUG_MODULES does not name the store', async () => {
    const { calls } = captureConsole();
    const { store, persistor } = startStore('api');

    store.dispatch({ type: 'tokens/get/fulfilled', payload: 'access-token-2' });
    await persistor.flush();

    expect(calls).toEqual([]);
  });
});
