// Imported first by tests that load the whole app, for the native modules that the shared test
// set-up leaves out.
import type * as MemorySecureStoreModule from '@/app/persistence/secretStorage/testing/memorySecureStore';
import type * as FakeTunnelHealthModule from '@/vpn/testing/fakeTunnelHealth';

jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof MemorySecureStoreModule>(
      '@/app/persistence/secretStorage/testing/memorySecureStore',
    )
    .memorySecureStore(),
);
// Its provider waits for the phone to report the insets; the library's stand-in gives them at once.
jest.mock(
  'react-native-safe-area-context',
  () =>
    jest.requireActual<{ default: unknown }>('react-native-safe-area-context/jest/mock').default,
);
// The tunnel's health comes from the phone's module; tests say what it reports.
jest.mock('@/vpn/tunnelHealth', () =>
  jest.requireActual<typeof FakeTunnelHealthModule>('@/vpn/testing/fakeTunnelHealth'),
);
