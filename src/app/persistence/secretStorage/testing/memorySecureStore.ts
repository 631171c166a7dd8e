/**
 * Stands in for expo-secure-store, whose native module Jest does not have. A test that loads the
 * store afresh gives it a Map of the test file's own, so the entries outlive `jest.isolateModules`
 * as the phone's secure store outlives a restart.
 */
export function memorySecureStore(entries = new Map<string, string>()) {
  return {
    entries,
    AFTER_FIRST_UNLOCK: 0,
    setItemAsync: jest.fn(async (key: string, value: string) => {
      entries.set(key, value);
    }),
    getItemAsync: jest.fn(async (key: string) => entries.get(key) ?? null),
    deleteItemAsync: jest.fn(async (key: string) => {
      entries.delete(key);
    }),
  };
}
