import type { Persistor, PersistorState } from 'redux-persist';

import { injectStore } from '../injectedStore';
import { makeStore } from '../store';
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

    expect(persistor.listeners.size).toBe(0);
  });
});

it('completes once start-up has handed in a persistor that has finished', async () => {
  const completed = jest.fn();
  void storeStateRehydrated.then(completed);
  await new Promise(setImmediate);
  expect(completed).not.toHaveBeenCalled();

  injectStore(makeStore(), fakePersistor(true) as unknown as Persistor);

  await expect(storeStateRehydrated).resolves.toBeUndefined();
});
