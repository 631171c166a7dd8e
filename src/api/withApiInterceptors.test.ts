import { store } from '@/app/appStore';

import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { apiClient } from './apiClient';
import { installApiPipeline } from './installApiPipeline';
import { captureApiLog, type CapturedApiLog } from './testing/captureApiLog';
import { failureOf } from './testing/failureOf';
import { setStoredToken, showDevelopedCountriesMode } from './testing/storeStateFixture';
import { userRecordFixture } from './testing/userRecordFixture';
import { UsersRestServices } from './UsersRestServices';

// The phone analytics SDKs do not run under Jest; the store's commands import them.
let server: RecordingServer;
let log: CapturedApiLog;

beforeAll(installApiPipeline);

beforeEach(async () => {
  server = await startRecordingServer();
  for (const path of ['users/self', 'api/users/self']) {
    server.answer('GET', path, { body: userRecordFixture() });
  }
  apiClient.defaults.baseURL = server.url;
  log = captureApiLog();
});
afterEach(async () => {
  jest.restoreAllMocks();
  setStoredToken(undefined);
  await server.close();
});

describe('request headers', () => {
  it.each([
    ['token T', 'T-1', 'Bearer T-1'],
    ['an empty token', '', undefined],
    ['no token', undefined, undefined],
  ])('with %s', async (_case, token, authorization) => {
    setStoredToken(token);

    await UsersRestServices.getSelf();

    expect(server.requests[0]?.headers.authorization).toBe(authorization);
  });

  it.each([
    [false, undefined],
    [true, 'true'],
  ])('with developedCountriesMode %s carry App-Version %s', async (flag, appVersion) => {
    showDevelopedCountriesMode(flag);

    await UsersRestServices.getSelf();

    expect(server.requests[0]?.headers['app-version']).toBe(appVersion);
  });

  it('are read from the store afresh for each request', async () => {
    setStoredToken('first');
    await UsersRestServices.getSelf();
    setStoredToken('second');
    await UsersRestServices.getSelf();

    expect(server.requests.map((request) => request.headers.authorization)).toEqual([
      'Bearer first',
      'Bearer second',
    ]);
  });
});

it.each([
  ['', 'users/self'],
  ['/', 'users/self'],
  ['/api', 'api/users/self'],
  ['/api/', 'api/users/self'],
])('joins API_URL ending in "%s" and the path with one slash', async (ending, path) => {
  apiClient.defaults.baseURL = server.url.replace(/\/$/, '') + ending;

  await UsersRestServices.getSelf();

  expect(server.requests[0]?.path).toBe(path);
});

describe('a failing answer', () => {
  it.each([
    ['a "General" text', 400, { General: 'Email has been taken.' }, 'Email has been taken.'],
    ['a "General" text on a server failure', 500, { General: 'Try later' }, 'Try later'],
    ['field messages and "General"', 400, { email: 'Invalid', General: 'Check' }, 'Check'],
    ['"General" as a number', 400, { General: 42 }, ''],
    ['field messages only', 400, { password: 'Too short' }, ''],
    ['a bare text body', 400, 'Email has been taken.', ''],
    ['no body', 400, undefined, ''],
    ['a list', 500, ['General'], ''],
  ])('with %s fails with that message', async (_case, status, body, message) => {
    server.answer('PATCH', 'users/self', { status, body });

    const error = await failureOf(UsersRestServices.edit({ email: 'a@example.com' }));

    expect(error.message).toBe(message);
    expect(error.response?.status).toBe(status);
    expect(error.response?.data).toEqual(body ?? '');
  });

  it('from 400 to 499 has the code ERR_BAD_REQUEST and is logged without headers or body', async () => {
    setStoredToken('secret-token');
    server.answer('GET', 'users/self', { status: 403, body: { General: 'Hidden remark' } });

    const error = await failureOf(UsersRestServices.getSelf());

    expect(error.code).toBe('ERR_BAD_REQUEST');
    expect(log.errors).toEqual([
      '[api] Request to users/self failed: ERR_BAD_REQUEST status 403 Request failed with status code 403',
    ]);
  });

  it('of 401 leaves the token and every other state as they were', async () => {
    setStoredToken('T-401');
    const stateBefore = store.getState();
    server.answer('GET', 'users/self', { status: 401, body: { General: 'Unauthorized' } });

    const error = await failureOf(UsersRestServices.getSelf());

    expect(error.response?.status).toBe(401);
    expect(store.getState()).toBe(stateBefore);
    expect(store.getState().token.token).toBe('T-401');
  });
});

it('with the debug switch off writes no request, answer or duration line', async () => {
  await UsersRestServices.getSelf();
  server.answer('GET', 'users/self', { status: 500 });
  await failureOf(UsersRestServices.getSelf());

  expect(log.debugLines).toEqual([]);
  expect(log.errors).toHaveLength(1);
});
