/*
 * Drives whenBootstrapped with a hand-operated persistor and checks when its promise completes and
 * whether its listener is removed. The last test awaits the ready-made storeStateRehydrated, which
 * takes its persistor from the mocked store.
 */
import type { Persistor, PersistorState } from 'redux-persist';

// Loading the module creates the app's store; its persistence is not what is tested here.
jest.mock('./store', () => ({
  persistor: { getState: () => ({ bootstrapped: true }), subscribe: () => () => {} },
}));

import { storeStateRehydrated, whenBootstrapped } from './storeStateRehydrated';

function fakePersistor(bootstrapped: boolean) {
  let state: PersistorState = { registry: [], bootstrapped };
  const listeners = new Set<() => void>();
  const persistor = {
    getState: () => state,
    subscribe: jest.fn((listener: () => void) => {
      listeners.add(listener);
      return () => listeners.delete(listener);
    }),
    // Replaces the state before notifying, so a listener that calls getState sees the new value.
    report(next: PersistorState) {
      state = next;
      listeners.forEach((listener) => listener());
    },
    listeners,
  };
  return persistor;
}

describe('whenBootstrapped', () => {
  it('completes once the persistor reports bootstrapped, then stops listening', async () => {
    const persistor = fakePersistor(false);
    const completed = jest.fn();
    void whenBootstrapped(persistor as unknown as Persistor).then(completed);

    persistor.report({ registry: ['root'], bootstrapped: false });
    // Promise callbacks run as microtasks; without this turn the check below would pass even if
    // the promise had completed too early.
    await Promise.resolve();
    expect(completed).not.toHaveBeenCalled();

    persistor.report({ registry: [], bootstrapped: true });
    await Promise.resolve();
    expect(completed).toHaveBeenCalledTimes(1);
    expect(persistor.listeners.size).toBe(0);
  });

  it('completes at once when restoring has finished already', async () => {
    const persistor = fakePersistor(true);

    await whenBootstrapped(persistor as unknown as Persistor);

    // Holds whether the listener was removed or never added.
    expect(persistor.listeners.size).toBe(0);
  });
});

it('is given for the app store', async () => {
  await expect(storeStateRehydrated).resolves.toBeUndefined();
});
