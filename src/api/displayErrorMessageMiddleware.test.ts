/*
 * Checks when a failed command raises the no-internet toast, using the app's store, the API
 * pipeline and a recording server. A test dispatches a command or action and looks at the calls to
 * the replaced Toast.show. Pointing the client at a closed port makes a network failure, while the
 * server's own answers stand for failures that did reach the backend. Store, client and server are
 * shared by all the tests.
 */
import Toast from 'react-native-toast-message';

import { store } from '@/app/appStore';
import { createAppAsyncThunk } from '@/app/hooks';
import { RequestStatus } from '@/app/requestState';
import { userActions } from '@/session/userActions';

import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { apiClient } from './apiClient';
import { installApiPipeline } from './installApiPipeline';
import { ServersRestServices } from './ServersRestServices';
import { closedPortUrl } from './testing/closedPortUrl';

const getAllServers = createAppAsyncThunk('servers/getAll', () => ServersRestServices.getAll());

// The phone SDKs (analytics, push messaging) do not run under Jest.
jest.mock('@/notifications/messaging', () => ({ messaging: {} }));
let server: RecordingServer;
let showToast: jest.SpyInstance;

beforeAll(async () => {
  // The pipeline logs every failed attempt and retry; these tests cause many on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  installApiPipeline();
  server = await startRecordingServer();
});
afterAll(() => server.close());

beforeEach(() => {
  // Undoes the closed port that a network failure test leaves in the shared client.
  apiClient.defaults.baseURL = server.url;
  showToast = jest.spyOn(Toast, 'show').mockImplementation(() => undefined);
});
afterEach(() => showToast.mockRestore());

describe('a network failure of a command', () => {
  it('requests the no-internet toast for "servers/getAll"', async () => {
    apiClient.defaults.baseURL = await closedPortUrl();

    const result = await store.dispatch(getAllServers());

    expect(result.type).toBe('servers/getAll/rejected');
    // One toast for the whole command, however many attempts the pipeline made.
    expect(showToast).toHaveBeenCalledTimes(1);
    expect(showToast).toHaveBeenCalledWith({
      type: 'errorToast',
      text1: 'No Internet Connection',
      text2: 'Unable to connect to the internet. Please check your network settings and try again.',
    });
  });

  it('requests the toast for "users/getSelf" before the user section records the failure', async () => {
    apiClient.defaults.baseURL = await closedPortUrl();
    const statusWhenToastShown: (RequestStatus | undefined)[] = [];
    // Reads the user section at the moment of the toast: Loading there means that the rejection
    // has not reached the reducer yet. The single entry expected below also shows that the toast
    // was asked for once.
    showToast.mockImplementation(() => statusWhenToastShown.push(store.getState().user.status));

    await store.dispatch(userActions.getSelf());

    expect(statusWhenToastShown).toEqual([RequestStatus.Loading]);
    expect(store.getState().user).toMatchObject({
      status: RequestStatus.Failed,
      error: { code: 'ERR_NETWORK' },
    });
  });
});

describe('no toast', () => {
  it.each([
    ['a 400 answer', { status: 400, body: { General: 'Bad request' } }],
    ['a 500 answer', { status: 500, body: {} }],
    ['a success', { status: 200, body: [] }],
  ])('for %s', async (_case, answer) => {
    server.answer('GET', 'servers', answer);

    await store.dispatch(getAllServers());

    expect(showToast).not.toHaveBeenCalled();
  });

  it('for a start outcome or a plain action', () => {
    // Dispatches only the start action, so no request is sent.
    store.dispatch(getAllServers.pending('request-id'));
    store.dispatch(userActions.increaseNotificationPermissionDeniedCounter());

    expect(showToast).not.toHaveBeenCalled();
  });

  it('for a command that hands back a value of its own, even one with a network code', async () => {
    // Redux Toolkit puts a value given to rejectWithValue in the action's payload and leaves only
    // a generic message in its error, so this network code is not in the place where a thrown
    // error's code would be.
    const failWithValue = createAppAsyncThunk(
      'servers/check',
      (_: undefined, { rejectWithValue }) => rejectWithValue({ code: 'ERR_NETWORK' }),
    );

    await store.dispatch(failWithValue());

    expect(showToast).not.toHaveBeenCalled();
  });
});
