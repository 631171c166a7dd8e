import { configureStore } from '@reduxjs/toolkit';
import { render, screen } from '@testing-library/react-native';
import { useEffect } from 'react';
import { Text } from 'react-native';
import { persistReducer, persistStore, type Storage } from 'redux-persist';

import { actAsync } from '../../../test/actAsync';
import { PersistenceGate } from './PersistenceGate';

/** A storage whose reads answer only when the test lets them. */
function heldStorage() {
  const held: (() => void)[] = [];
  const storage: Storage = {
    getItem: () => new Promise((resolve) => held.push(() => resolve(null))),
    setItem: () => Promise.resolve(),
    removeItem: () => Promise.resolve(),
  };
  return { storage, answerReads: () => held.splice(0).forEach((answer) => answer()) };
}

function startPersistor(storage: Storage) {
  const reducer = persistReducer(
    { key: 'gate', storage, timeout: 0 },
    (state: object = {}) => state,
  );
  const store = configureStore({
    reducer,
    middleware: (getDefault) => getDefault({ serializableCheck: false }),
  });
  return persistStore(store);
}

/** Notes each time it is put on the screen. */
function Noting({ label, log }: { label: string; log: string[] }) {
  useEffect(() => {
    log.push(label);
  }, [label, log]);
  return <Text>{label}</Text>;
}

function renderGate(persistor: ReturnType<typeof startPersistor>, log: string[]) {
  return render(
    <PersistenceGate persistor={persistor} loading={<Noting label="loading" log={log} />}>
      <Noting label="routes" log={log} />
    </PersistenceGate>,
  );
}

describe('PersistenceGate', () => {
  it('shows the children straight away when the image is already restored', async () => {
    const { storage, answerReads } = heldStorage();
    const persistor = startPersistor(storage);
    await actAsync(answerReads);
    expect(persistor.getState().bootstrapped).toBe(true);
    const log: string[] = [];

    renderGate(persistor, log);

    expect(screen.getByText('routes')).toBeOnTheScreen();
    expect(log).toEqual(['routes']);
  });

  it('shows the loading view until the restore ends, then the children', async () => {
    const { storage, answerReads } = heldStorage();
    const persistor = startPersistor(storage);
    const log: string[] = [];

    renderGate(persistor, log);
    expect(screen.getByText('loading')).toBeOnTheScreen();

    await actAsync(answerReads);
    expect(screen.getByText('routes')).toBeOnTheScreen();
    expect(screen.queryByText('loading')).toBeNull();
    expect(log).toEqual(['loading', 'routes']);
  });
});
