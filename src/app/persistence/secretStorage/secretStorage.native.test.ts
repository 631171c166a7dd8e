import { secretStorage } from './secretStorage.native';
import type * as MemorySecureStoreModule from './testing/memorySecureStore';

jest.mock('expo-secure-store', () =>
  jest
    .requireActual<typeof MemorySecureStoreModule>('./testing/memorySecureStore')
    .memorySecureStore(),
);
const mockEntries =
  jest.requireMock<ReturnType<typeof MemorySecureStoreModule.memorySecureStore>>(
    'expo-secure-store',
  ).entries;

beforeEach(() => mockEntries.clear());

describe('the secure-store binding', () => {
  it('keeps the secret in the secure store and gives a reference for the image', async () => {
    const sealed = await secretStorage.seal('root.token', 'access-token-1');

    expect(sealed).not.toContain('access-token-1');
    expect([...mockEntries.values()]).toEqual(['access-token-1']);
    await expect(secretStorage.open('root.token', sealed)).resolves.toBe('access-token-1');
  });

  it('keeps each name apart', async () => {
    const token = await secretStorage.seal('root.token', 'access-token-1');
    const key = await secretStorage.seal('root.connection.clientPrivateKey', 'private-key-1');

    await expect(secretStorage.open('root.token', token)).resolves.toBe('access-token-1');
    await expect(secretStorage.open('root.connection.clientPrivateKey', key)).resolves.toBe(
      'private-key-1',
    );
    await expect(secretStorage.open('root.token', key)).rejects.toThrow('unknown reference');
  });

  it('keeps a new secret beside the one it replaces until that one is forgotten', async () => {
    // An image from before kept its token under the plain entry name.
    mockEntries.set('sealed.root.token', 'access-token-0');
    const old = 'secure-store:root.token';
    const first = await secretStorage.seal('root.token', 'access-token-1', old);
    const second = await secretStorage.seal('root.token', 'access-token-2', first);

    expect(new Set([old, first, second]).size).toBe(3);
    await expect(secretStorage.open('root.token', old)).resolves.toBe('access-token-0');
    await expect(secretStorage.open('root.token', first)).resolves.toBe('access-token-1');
    await secretStorage.forget('root.token', second);
    expect([...mockEntries.values()]).toEqual(['access-token-2']);
    await expect(secretStorage.open('root.token', second)).resolves.toBe('access-token-2');
  });

  it('fails to open a secret that the secure store no longer has', async () => {
    const sealed = await secretStorage.seal('root.token', 'access-token-1');
    await secretStorage.forget('root.token');

    expect(mockEntries.size).toBe(0);
    await expect(secretStorage.open('root.token', sealed)).rejects.toThrow('missing');
  });
});
