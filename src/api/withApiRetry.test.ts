import { required } from '@/app/required';

import { type RecordingServer, startRecordingServer } from '../../test/recordingServer';
import { apiClient } from './apiClient';
import { ConnectionsRestServices } from './ConnectionsRestServices';
import { installApiPipeline } from './installApiPipeline';
import { captureApiLog, type CapturedApiLog } from './testing/captureApiLog';
import { closedPortUrl } from './testing/closedPortUrl';
import { failureOf } from './testing/failureOf';
import { setStoredToken, showDevelopedCountriesMode } from './testing/storeStateFixture';
import { userRecordFixture } from './testing/userRecordFixture';
import { waitUntil } from './testing/waitUntil';
import { TokensRestServices } from './TokensRestServices';
import { UsersRestServices } from './UsersRestServices';

// The phone analytics SDKs do not run under Jest; the store's commands import them.
const attemptBound = 5_000;
/** With Math.random at 0.5 each delay gets exactly 10 % on top of 200, 400 and 800 ms. */
const retries = [
  { n: 1, delay: 220 },
  { n: 2, delay: 440 },
  { n: 3, delay: 880 },
] as const;

let server: RecordingServer;
let log: CapturedApiLog;
/** Fake time at which each request reached the server. */
let arrivals: number[];

const answers: Record<string, object> = {
  'users/self': userRecordFixture(),
  tokens: { token: 'answer' },
};

/** Answers `GET users/self` by hanging the first `hangingAttempts` times, then with 200. */
function hangFirst(hangingAttempts: number, method = 'GET', path = 'users/self'): void {
  server.answer(method, path, () => {
    arrivals.push(Date.now());
    return arrivals.length <= hangingAttempts ? { hang: true } : { body: answers[path] ?? {} };
  });
}

function gapsBetween(times: number[]): number[] {
  return times.slice(1).map((time, i) => time - required(times[i]));
}

/** Lets attempt `n` hang until its bound, then waits out the delay of retry `n`. */
async function timeOutAttempt({ n, delay }: (typeof retries)[number]): Promise<void> {
  await waitUntil(() => arrivals.length === n, `attempt ${n}`);
  await jest.advanceTimersByTimeAsync(attemptBound);
  await waitUntil(() => log.warnings.length === n, `warning ${n}`);
  await jest.advanceTimersByTimeAsync(delay);
}

beforeAll(installApiPipeline);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  jest.spyOn(Math, 'random').mockReturnValue(0.5);
  server = await startRecordingServer();
  apiClient.defaults.baseURL = server.url;
  arrivals = [];
  log = captureApiLog();
});
afterEach(async () => {
  jest.useRealTimers();
  jest.restoreAllMocks();
  setStoredToken(undefined);
  await server.close();
});

describe('a backend that never answers', () => {
  it('ends each attempt after 5 seconds and retries three times after 200, 400 and 800 ms plus the extra', async () => {
    hangFirst(4);
    const call = failureOf(UsersRestServices.getSelf());

    for (const retry of retries) await timeOutAttempt(retry);
    await waitUntil(() => arrivals.length === 4, 'attempt 4');
    await jest.advanceTimersByTimeAsync(attemptBound);
    const error = await call;

    expect(gapsBetween(arrivals)).toEqual(retries.map(({ delay }) => attemptBound + delay));
    expect(error).toMatchObject({ code: 'ERR_CANCELED', message: '' });
    expect(error.response).toBeUndefined();
    expect(log.warnings).toEqual(
      [1, 2, 3].map(
        (n) => `[api] Retrying request: users/self count ${n} previous error ERR_CANCELED`,
      ),
    );
    expect(log.errors).toHaveLength(4);
  });

  it('sends the headers on every attempt', async () => {
    setStoredToken('T-every');
    showDevelopedCountriesMode(true);
    hangFirst(3);
    const call = UsersRestServices.getSelf();

    for (const retry of retries) await timeOutAttempt(retry);

    expect(await call).toEqual(userRecordFixture());
    expect(
      server.requests.map(({ headers }) => [headers.authorization, headers['app-version']]),
    ).toEqual(Array(4).fill(['Bearer T-every', 'true']));
  });

  it.each([
    ['a new token', 'T-new', 'Bearer T-new'],
    ['no token', undefined, undefined],
  ])('gives the retry %s stored while it waits', async (_case, token, authorization) => {
    setStoredToken('T-old');
    hangFirst(1);
    const call = UsersRestServices.getSelf();

    await waitUntil(() => arrivals.length === 1, 'attempt 1');
    await jest.advanceTimersByTimeAsync(attemptBound);
    await waitUntil(() => log.warnings.length === 1, 'the first warning');
    setStoredToken(token);
    await jest.advanceTimersByTimeAsync(retries[0].delay);
    await call;

    expect(server.requests.map(({ headers }) => headers.authorization)).toEqual([
      'Bearer T-old',
      authorization,
    ]);
  });

  it('sends a POST again with the same body', async () => {
    hangFirst(1, 'POST', 'tokens');
    const call = TokensRestServices.get({ us: false, email: 'a@example.com', password: 'p-1' });

    await timeOutAttempt(retries[0]);

    expect(await call).toEqual({ token: 'answer' });
    expect(
      server.requests.map(({ method, body, headers }) => [method, body, headers['content-type']]),
    ).toEqual(
      Array(2).fill([
        'POST',
        { us: false, email: 'a@example.com', password: 'p-1' },
        'application/json',
      ]),
    );
  });

  it('ends an attempt by the transport time-out "Request timeout" when the cancellation fails to', async () => {
    jest.spyOn(AbortController.prototype, 'abort').mockImplementation(() => undefined);
    hangFirst(4);
    const call = failureOf(UsersRestServices.getSelf());

    for (const retry of retries) await timeOutAttempt(retry);
    await waitUntil(() => arrivals.length === 4, 'attempt 4');
    await jest.advanceTimersByTimeAsync(attemptBound);
    const error = await call;

    expect(error).toMatchObject({ code: 'ECONNABORTED', message: '' });
    expect(log.errors).toEqual(
      Array(4).fill('[api] Request to users/self failed: ECONNABORTED Request timeout'),
    );
  });
});

it('keeps the retry delays with real timers and a short bound', async () => {
  jest.useRealTimers();
  // Long enough that each attempt reaches the server first on a busy machine; 50 ms once ended
  // an attempt before it arrived, so the arrivals no longer matched the warnings.
  const shortBound = 500;
  apiClient.defaults.timeout = shortBound;
  hangFirst(4);
  // Each delay runs from the retry warning to the next arrival; the first arrival may come late
  // on a cold start, so the gaps between arrivals would not show it.
  const warnedAt: number[] = [];
  const warn = jest.mocked(console.warn);
  const keepWarning = warn.getMockImplementation();
  warn.mockImplementation((...parts: unknown[]) => {
    warnedAt.push(Date.now());
    keepWarning?.(...parts);
  });

  try {
    await failureOf(UsersRestServices.getSelf());
  } finally {
    apiClient.defaults.timeout = attemptBound;
  }

  retries.forEach(({ delay }, i) => {
    const waited = required(arrivals[i + 1]) - required(warnedAt[i]);
    // Timers may fire a millisecond early against Date.now; a skipped delay would be far off.
    expect(waited).toBeGreaterThanOrEqual(delay - 2);
    // The exact delays are checked with fake timers above; a busy machine can hold a real timer
    // back by seconds, while a delay ten times too long would still show.
    expect(waited).toBeLessThan(delay + 5_000);
  });
});

it('makes four attempts at a server that refuses connections, then fails with ERR_NETWORK', async () => {
  apiClient.defaults.baseURL = await closedPortUrl();
  const call = failureOf(ConnectionsRestServices.delete(7));

  for (const { n, delay } of retries) {
    await waitUntil(() => log.errors.length === n, `failure ${n}`);
    await jest.advanceTimersByTimeAsync(delay);
  }
  const error = await call;

  expect(error).toMatchObject({ code: 'ERR_NETWORK', message: '' });
  expect(log.errors).toHaveLength(4);
  expect(log.warnings).toEqual(
    [1, 2, 3].map(
      (n) => `[api] Retrying request: connections/7 count ${n} previous error ERR_NETWORK`,
    ),
  );
});

it.each([400, 401, 404, 500, 503])('never retries an answer with status %s', async (status) => {
  server.answer('GET', 'users/self', { status, body: {} });

  const error = await failureOf(UsersRestServices.getSelf());
  await jest.advanceTimersByTimeAsync(1_000);

  expect(error).toMatchObject({ response: { status } });
  expect(server.requests).toHaveLength(1);
  expect(log.warnings).toEqual([]);
});
