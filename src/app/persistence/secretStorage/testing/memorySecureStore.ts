/**
 * Stands in for expo-secure-store, whose native module Jest does not have. A test that loads the
 * store afresh gives it a Map of the test file's own, so the entries outlive `jest.isolateModules`
 * as the phone's secure store outlives a restart.
 */
export function memorySecureStore(entries = new Map<string, string>()) {
  return {
    entries,
    AFTER_FIRST_UNLOCK: 0,
    setItemAsync: jest.fn((key: string, value: string) => {
      entries.set(key, value);
      return Promise.resolve();
    }),
    getItemAsync: jest.fn((key: string) => Promise.resolve(entries.get(key) ?? null)),
    deleteItemAsync: jest.fn((key: string) => {
      entries.delete(key);
      return Promise.resolve();
    }),
  };
}
