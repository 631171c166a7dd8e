/*
 * Sends requests through the installed pipeline to a recording server and compares the log lines
 * written while the debug switch is on. The server, the stored token and the log capture are set
 * up anew for each test, while the client and its pipeline are shared by the whole file. All but
 * the last test also search the captured lines for the known secrets.
 */
import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { apiClient } from './apiClient';
import { ConnectionsRestServices } from './ConnectionsRestServices';
import { installApiPipeline } from './installApiPipeline';
import { pushNotificationsRestService } from './PushNotificationsRestService';
import { captureApiLog, type CapturedApiLog } from './testing/captureApiLog';
import { failureOf } from './testing/failureOf';
import { setStoredToken } from './testing/storeStateFixture';
import { waitUntil } from './testing/waitUntil';
import { TokensRestServices } from './TokensRestServices';
import { UsersRestServices } from './UsersRestServices';

// The phone analytics SDKs do not run under Jest; the store's commands import them.
// The debug switch is read when the pipeline is loaded, so the build configuration is given by a
// plain manifest in place of jest-expo's, whose `expoConfig` cannot be replaced.
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { extra: { buildConfig: { DEBUG_MODULES: 'api' } } } },
}));

let server: RecordingServer;
let log: CapturedApiLog;

const storedToken = 'T-stored-secret';
/**
 * The values the tests put into requests and answers as secrets. A new one has to be added here as
 * well, or expectNoSecretLogged does not look for it.
 */
const secrets = [
  storedToken,
  'pw-secret',
  'new-pw-secret',
  'current-pw-secret',
  'fcm-secret',
  'answer-token-secret',
  'psk-secret',
  'private-key-secret',
];

beforeAll(installApiPipeline);

beforeEach(async () => {
  server = await startRecordingServer();
  apiClient.defaults.baseURL = server.url;
  setStoredToken(storedToken);
  log = captureApiLog();
});
afterEach(async () => {
  // One test fakes the timers; undoing that here, even after a failure, lets the server close and
  // the next test start on real time.
  jest.useRealTimers();
  jest.restoreAllMocks();
  await server.close();
});

function expectNoSecretLogged(): void {
  for (const line of log.all()) {
    for (const secret of secrets) expect(line).not.toContain(secret);
  }
}

it('writes the request, answer and duration lines of a sign-in with the password and token masked', async () => {
  server.answer('POST', 'tokens', { body: { token: 'answer-token-secret' } });

  await TokensRestServices.get({ us: false, email: 'a@example.com', password: 'pw-secret' });

  expect(log.debugLines).toEqual([
    '[api] Request {"url":"tokens","method":"post","data":{"us":false,"email":"a@example.com","password":"***"}}',
    `[api] RESPONSE {"url":"${server.url}tokens","status":200,"data":{"token":"***"}}`,
    expect.stringMatching(/^\[api\] Request to tokens took \d+ms$/),
  ]);
  expectNoSecretLogged();
});

it.each([
  [
    'a password change',
    () =>
      UsersRestServices.edit({
        currentPassword: 'current-pw-secret',
        newPassword: 'new-pw-secret',
      }),
    'PATCH',
    'users/self',
    { id: 1 },
  ],
  [
    'a new connection',
    () =>
      ConnectionsRestServices.createConnection({
        serverId: 3,
        publicKey: 'pub',
        deviceToken: 'fcm-secret',
      }),
    'POST',
    'connections',
    {
      id: 9,
      serverId: 3,
      clientInterfaceConfig: { addresses: ['10.0.0.2/32'], clientDnsServers: ['10.0.0.1'] },
      serverPeerConfig: { publicKey: 'server-pub', presharedKey: 'psk-secret', endpoint: 'h:1' },
      clientPrivateKey: 'private-key-secret',
    },
  ],
  [
    'a push token',
    () => pushNotificationsRestService.patch({ token: 'fcm-secret' }),
    'PATCH',
    'pushNotificationTokens',
    {},
  ],
])('masks the secrets of %s', async (_case, call, method, path, body) => {
  // createConnection checks its answer, so the connection body must match the schema: a rejected
  // one that still has a valid id would send a DELETE and upset the line count below. The other
  // two calls ignore their answers.
  server.answer(method, path, { body });

  await call();

  expect(log.debugLines).toHaveLength(3);
  // Finding no secret would also hold if the data were left out of the log, so the mask itself has
  // to appear.
  expect(log.debugLines.join('\n')).toContain('"***"');
  expectNoSecretLogged();
});

it('masks the password of a retried sign-in and times only the retry, once', async () => {
  // Node's streams depend on these two, so the exchange with the server goes on while the other
  // timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  // The current request is already counted when this runs: the first attempt sees 1 and hangs, the
  // second sees 2 and is answered.
  server.answer('POST', 'tokens', () =>
    server.requests.length === 1 ? { hang: true } : { body: { token: 'answer-token-secret' } },
  );
  const call = TokensRestServices.get({
    us: false,
    email: 'a@example.com',
    password: 'pw-secret',
  });

  await waitUntil(() => server.requests.length === 1, 'the first attempt');
  // Reaches the client's timeout of 5,000 ms (defaultGlobalTimeout), which ends the hanging first
  // attempt.
  await jest.advanceTimersByTimeAsync(5_000);
  await waitUntil(() => log.warnings.length === 1, 'the retry warning');
  await jest.advanceTimersByTimeAsync(220);
  await call;

  const requestLines = log.debugLines.filter((line) => line.startsWith('[api] Request {'));
  expect(requestLines).toHaveLength(2);
  expect(requestLines[1]).toBe(requestLines[0]);
  // The faked clock does not move while the retry is answered, hence 0ms; a duration counted from
  // the first attempt would include its 5,000 ms timeout.
  expect(log.debugLines.filter((line) => line.startsWith('[api] Request to'))).toEqual([
    '[api] Request to tokens took 0ms',
  ]);
  expectNoSecretLogged();
});

it('writes no answer or duration line for a failure, only the error line', async () => {
  // The answer repeats the password inside a longer text, so the error line must not carry that
  // text either.
  server.answer('POST', 'tokens', { status: 400, body: { password: 'Wrong pw-secret' } });

  await failureOf(
    TokensRestServices.get({ us: false, email: 'a@example.com', password: 'pw-secret' }),
  );

  expect(log.debugLines).toEqual([expect.stringMatching(/^\[api\] Request \{/)]);
  expect(log.errors).toHaveLength(1);
  expectNoSecretLogged();
});

it('names a request without a path "unknown" in its duration line', async () => {
  await apiClient.request({ method: 'GET' });

  expect(log.debugLines).toContainEqual(
    expect.stringMatching(/^\[api\] Request to unknown took \d+ms$/),
  );
});
