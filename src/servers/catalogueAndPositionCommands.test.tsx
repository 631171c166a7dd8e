import { expect } from '@jest/globals';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import Toast from 'react-native-toast-message';
import { Provider } from 'react-redux';

import { apiClient } from '@/api/apiClient';
import { noInternetToast } from '@/api/displayErrorMessageMiddleware';
import { closedPortUrl } from '@/api/testing/closedPortUrl';
import { withApiInterceptors } from '@/api/withApiInterceptors';
import { injectStore } from '@/app/injectedStore';
import { RequestStatus } from '@/app/requestState';
import { makeStore as makeAppStore } from '@/app/store';
import { logout } from '@/session/userCommands';
import { initialConnectionState } from '@/vpn/connectionSlice';

import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { geolocationActions } from './geolocationCommands';
import { initialGeolocationState } from './geolocationSlice';
import { serverActions } from './serverCommands';
import { serverFixture } from './testing/serverFixture';
import { useUpdateUserGeoLocation } from './useUpdateUserGeoLocation';

/** A store of the test's own, handed to the request stages as start-up does. */
function makeStore(...args: Parameters<typeof makeAppStore>) {
  const store = makeAppStore(...args);
  injectStore(store);
  return store;
}

let server: RecordingServer;
let showToast: jest.SpyInstance;

beforeAll(() => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  withApiInterceptors(apiClient);
});

beforeEach(async () => {
  server = await startRecordingServer();
  apiClient.defaults.baseURL = server.url;
  showToast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});

afterEach(async () => {
  showToast.mockRestore();
  await server.close();
});

const berlin = serverFixture({ id: 1 });

describe('servers/getAll', () => {
  it('stores the list as received, keeps it after a failed refresh, and empties at logout', async () => {
    const store = makeStore();
    server.answer('GET', 'servers', { body: [berlin] });
    await store.dispatch(serverActions.getAll());
    expect(store.getState().server).toEqual({
      servers: [berlin],
      status: RequestStatus.Succeeded,
      lastUpdatedAt: expect.any(String),
    });

    server.answer('GET', 'servers', { status: 400, body: { General: 'no' } });
    await store.dispatch(serverActions.fetch());
    expect(store.getState().server).toMatchObject({
      servers: [berlin],
      status: RequestStatus.Failed,
      error: expect.objectContaining({ code: 'ERR_BAD_REQUEST' }),
    });
    expect(showToast).not.toHaveBeenCalled();

    await store.dispatch(logout());
    expect(store.getState().server).toEqual({});
  });

  it('raises the no-internet notice when the backend cannot be reached', async () => {
    const store = makeStore();
    apiClient.defaults.baseURL = await closedPortUrl();
    await store.dispatch(serverActions.getAll());
    expect(store.getState().server.status).toBe(RequestStatus.Failed);
    expect(showToast).toHaveBeenCalledWith(noInternetToast);
  });
});

describe('geolocation', () => {
  it('stores the position with its time, and keeps it and the flag after a failure', async () => {
    const store = makeStore({
      geolocation: { ...initialGeolocationState, developedCountriesMode: true },
    });
    server.answer('GET', 'geolocation', { body: { latitude: 48.1, longitude: 11.6 } });
    const before = Date.now();
    await store.dispatch(geolocationActions.get());
    const stored = store.getState().geolocation;
    expect(stored).toMatchObject({
      latitude: 48.1,
      longitude: 11.6,
      developedCountriesMode: false,
      status: RequestStatus.Succeeded,
    });
    expect(Date.parse(stored.updatedAt ?? '')).toBeGreaterThanOrEqual(before - 1000);

    server.answer('GET', 'geolocation', { status: 400 });
    await store.dispatch(geolocationActions.get());
    expect(store.getState().geolocation).toMatchObject({
      latitude: 48.1,
      longitude: 11.6,
      updatedAt: stored.updatedAt,
      status: RequestStatus.Failed,
    });
  });

  const hoursAgo = (hours: number) => new Date(Date.now() - hours * 3_600_000).toISOString();
  const requestCount = () => server.requests.filter((r) => r.path === 'geolocation').length;
  async function settle() {
    for (let turn = 0; turn < 20; turn += 1) await act(() => new Promise(setImmediate));
  }

  it.each([
    ['never fetched', 1, undefined],
    ['23 hours old', 0, hoursAgo(23)],
    ['25 hours old', 1, hoursAgo(25)],
  ])('a position %s, no tunnel: %i fetch at start', async (_, fetches, updatedAt) => {
    server.answer('GET', 'geolocation', { body: { latitude: 1, longitude: 2 } });
    const store = makeStore({ geolocation: { ...initialGeolocationState, updatedAt } });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    renderHook(useUpdateUserGeoLocation, { wrapper });
    await settle();
    expect(requestCount()).toBe(fetches);
  });

  it('waits for the connection to end, and after a failure fetches again only when that changes', async () => {
    server.answer('GET', 'geolocation', { status: 500 });
    const store = makeStore({
      connection: { ...initialConnectionState, connectionStartTime: hoursAgo(1) },
    });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <Provider store={store}>{children}</Provider>
    );
    const { rerender } = renderHook(useUpdateUserGeoLocation, { wrapper });
    await settle();
    expect(requestCount()).toBe(0);

    await act(() => store.dispatch({ type: 'connection/disconnect/fulfilled' }));
    await settle();
    expect(requestCount()).toBe(1);
    rerender({});
    await settle();
    expect(requestCount()).toBe(1);
    expect(store.getState().geolocation).toMatchObject({ latitude: 0, longitude: 0 });
  });
});
