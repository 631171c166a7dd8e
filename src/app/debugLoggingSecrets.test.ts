/*
 * Signs in and connects through the app's own store and API pipeline with both debug areas on,
 * then searches the console output and the key-value storage for secrets. The order matters: the
 * image of an earlier run is stored first, console capture starts next, and only then are the
 * modules loaded, because the store begins restoring that image as it loads. The secrets looked
 * for are those of this run and those restored from the earlier one.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';

import type * as InstallApiPipelineModule from '@/api/installApiPipeline';
import type * as UserCommandsModule from '@/session/userCommands';
import { VPNMode } from '@/split-tunneling/vpnMode';
import type * as ConnectionActionsModule from '@/vpn/connectionActions';
import type * as ConnectionBackendModule from '@/vpn/testing/connectionBackend';
import { testUser } from '@/vpn/testing/createConnectionTestStore';
import type * as FakeInternetReachabilityModule from '@/vpn/testing/fakeInternetReachability';
import type * as RecordingTunnelModule from '@/vpn/testing/recordingTunnel';

import { captureConsole } from '../../test/captureConsole';
import type * as AppStoreModule from './appStore';
import type * as MemorySecureStoreModule from './persistence/secretStorage/testing/memorySecureStore';
import type * as StoreStateRehydratedModule from './persistence/storeStateRehydrated';

// Both switches are read when the store and the pipeline are loaded.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { buildConfig: { DEBUG_MODULES: 'store,api' } } } },
}));
// Jest lifts these mocks above the imports, so each factory loads its helper itself; the matching
// imports at the top are types only.
jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof MemorySecureStoreModule>(
      './persistence/secretStorage/testing/memorySecureStore',
    )
    .memorySecureStore(),
);
// Takes the place of the native tunnel, so the connection runs without a device.
jest.mock('@/vpn/WireguardTunnel', () => ({
  WireguardTunnel: jest.requireActual<typeof RecordingTunnelModule>('@/vpn/testing/recordingTunnel')
    .recordingTunnel,
}));
jest.mock('@/vpn/CustomNetworking', () => ({
  CustomNetworking: { clearConnectionPool: jest.fn(() => Promise.resolve()) },
}));
jest.mock('@/vpn/internetReachability', () =>
  jest.requireActual<typeof FakeInternetReachabilityModule>(
    '@/vpn/testing/fakeInternetReachability',
  ),
);
jest.mock('@/notifications/messaging', () => ({
  messaging: { getToken: jest.fn(() => Promise.resolve('registration-token')) },
}));
/**
 * Distinctive texts, so that a match in the log can hardly be a coincidence.
 */
const password = 'pw-of-ann-7f3k';
const accessToken = 'access-token-of-ann-9q2x';
/** What the run before left in the image, in the plain form of an image from before sealing. */
const earlierRun = {
  token: 'access-token-of-last-run-4m8w',
  clientPrivateKey: 'private-key-of-last-run-c1v5=',
  presharedKey: 'preshared-key-of-last-run-z0p6=',
};

/** The app's modules, loaded once the console is captured: the store logs from its first action. */
function loadApp() {
  let app:
    | (typeof AppStoreModule &
        typeof StoreStateRehydratedModule &
        typeof UserCommandsModule &
        typeof ConnectionActionsModule &
        typeof ConnectionBackendModule &
        typeof InstallApiPipelineModule)
    | undefined;
  // Everything is loaded in one isolated registry, so that the commands and the pipeline share the
  // store that appStore creates and injects. Separate registries would each build a store of their
  // own.
  jest.isolateModules(() => {
    app = {
      ...jest.requireActual<typeof AppStoreModule>('./appStore'),
      ...jest.requireActual<typeof StoreStateRehydratedModule>(
        './persistence/storeStateRehydrated',
      ),
      ...jest.requireActual<typeof UserCommandsModule>('@/session/userCommands'),
      ...jest.requireActual<typeof ConnectionActionsModule>('@/vpn/connectionActions'),
      ...jest.requireActual<typeof ConnectionBackendModule>('@/vpn/testing/connectionBackend'),
      ...jest.requireActual<typeof InstallApiPipelineModule>('@/api/installApiPipeline'),
    };
  });
  // The callback runs synchronously, so the modules are there by now; the check also removes
  // undefined from the type.
  if (!app) throw new Error('The app did not load');
  return app;
}

async function storeEarlierImage(): Promise<void> {
  // Holds the earlier token, private key and preshared key in the places where the state keeps
  // them, so that restoring the image brings them into the store and its log.
  const sections = {
    user: { user: { ...testUser, email: 'ann@example.com' } },
    token: { token: earlierRun.token, status: 2 },
    connection: {
      connectionId: 'connection-0',
      config: {
        id: 'connection-0',
        clientPrivateKey: earlierRun.clientPrivateKey,
        serverPeerConfig: { publicKey: 'c2VydmVy', presharedKey: earlierRun.presharedKey },
      },
    },
    _persist: { version: 2, rehydrated: true },
  };
  // redux-persist stores each section as its own JSON text inside an outer JSON object, hence the
  // two rounds of stringify.
  const image = Object.fromEntries(
    Object.entries(sections).map(([name, value]) => [name, JSON.stringify(value)]),
  );
  await AsyncStorage.setItem('persist:root', JSON.stringify(image));
}

/**
 * Does nothing until a backend has started, so the cleanup also works when the test fails before
 * that.
 */
let closeBackend = async () => {};

afterEach(async () => {
  jest.restoreAllMocks();
  await closeBackend();
});

it('with DEBUG_MODULES "store,api", a sign-in and a connection log no password, token or key', async () => {
  await storeEarlierImage();
  const { lines } = captureConsole();
  const { store, persistor, storeStateRehydrated, login, connectionActions, ...app } = loadApp();
  app.installApiPipeline();
  const backend = await app.startConnectionBackend();
  closeBackend = () => backend.close();
  backend.server.answer('POST', 'tokens', { body: { token: accessToken } });
  backend.server.answer('GET', 'users/self', { body: { ...testUser, email: 'ann@example.com' } });
  // The preshared key expected for the coming connection; the later check against the store
  // confirms that it is the one received.
  const { presharedKey } = app.connectionConfigFor('connection-1', 7).serverPeerConfig;
  // Signing in before the image is restored could let old state overwrite the new. Finding the
  // earlier token in the store also proves that it was loaded, so its absence from the log means
  // something.
  await storeStateRehydrated;
  expect(store.getState().token.token).toBe(earlierRun.token);

  await store.dispatch(login({ email: 'ann@example.com', password })).unwrap();
  await store
    .dispatch(
      connectionActions.quickConnect({
        mode: 'smart',
        allowedIps: testUser.wireguardAllowedIps,
        vpnMode: VPNMode.AllApps,
      }),
    )
    .unwrap();
  // redux-persist writes in the background; flushing makes the storage check see the final state.
  await persistor.flush();

  const { token, connection } = store.getState();
  // The new secrets must really have reached the state, or searching the log for them would prove
  // nothing.
  expect(token.token).toBe(accessToken);
  expect(connection.config?.serverPeerConfig.presharedKey).toBe(presharedKey);
  const privateKey = connection.config?.clientPrivateKey ?? '';
  // 43 base64 characters and one '=' encode 32 bytes. The match also rules out the empty fallback,
  // which every text contains and which would make the searches below fail for the wrong reason.
  expect(privateKey).toMatch(/^[A-Za-z0-9+/]{43}=$/);

  // Both areas wrote: the pipeline's lines and the store's groups, with masks in place.
  const log = lines.join('\n');
  // An empty log would pass the search for secrets, so these lines first prove that requests,
  // responses and actions were logged, with masks where the secrets belong.
  expect(log).toContain('[api] Request {"url":"tokens","method":"post"');
  expect(log).toContain('"password":"***"');
  expect(log).toContain('"data":{"token":"***"}');
  expect(log).toContain('[api] RESPONSE {"url":"' + backend.server.url + 'connections"');
  expect(log).toContain('"presharedKey":"***"');
  expect(log).toContain('action persist/REHYDRATE');
  expect(log).toContain('action users/login/pending');
  expect(log).toContain('action tokens/get/fulfilled');
  expect(log).toContain('action connection/quickConnect/fulfilled');
  expect(log).toContain("clientPrivateKey: '***'");

  // Covers the password, the new token and keys, and all three values left by the earlier run.
  const secrets = [password, accessToken, privateKey, presharedKey, ...Object.values(earlierRun)];
  for (const secret of secrets) expect(log).not.toContain(secret);

  // What was written to the key-value storage on the way holds none of them either.
  const stored = JSON.stringify(await AsyncStorage.multiGet(await AsyncStorage.getAllKeys()));
  // The address is not a secret here; finding it proves that the user's state was written and that
  // the search below has something to look through.
  expect(stored).toContain('ann@example.com');
  for (const secret of secrets) expect(stored).not.toContain(secret);
});
