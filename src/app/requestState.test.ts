import {
  defaultTimeoutProvider,
  type FailureRecording,
  isRequestLoading,
  recordOutcome,
  type RequestState,
  RequestStatus,
} from './requestState';

const now = new Date('2026-03-01T12:00:00.000Z');
const secondsAgo = (seconds: number): string =>
  new Date(now.getTime() - seconds * 1000).toISOString();

describe('isRequestLoading', () => {
  it.each<[string, RequestState | undefined, boolean]>([
    [
      'Loading, updated 14 s ago',
      { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(14) },
      true,
    ],
    [
      'Loading, updated 15 s ago',
      { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(15) },
      true,
    ],
    [
      'Loading, updated 16 s ago',
      { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(16) },
      false,
    ],
    ['Loading, without lastUpdatedAt', { status: RequestStatus.Loading }, false],
    [
      'Loading, with an unreadable time',
      { status: RequestStatus.Loading, lastUpdatedAt: 'soon' },
      false,
    ],
    [
      'Succeeded, updated just now',
      { status: RequestStatus.Succeeded, lastUpdatedAt: secondsAgo(0) },
      false,
    ],
    ['Idle', { status: RequestStatus.Idle, lastUpdatedAt: secondsAgo(1) }, false],
    ['an empty state', {}, false],
    ['no state', undefined, false],
  ])('%s: %s', (_case, state, loading) => {
    expect(isRequestLoading(state, now)).toBe(loading);
  });

  it('reads the clock when no time is given', () => {
    jest.useFakeTimers({ now });
    try {
      const state = { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(14) };
      expect(isRequestLoading(state)).toBe(true);
      jest.setSystemTime(now.getTime() + 2000);
      expect(isRequestLoading(state)).toBe(false);
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('RequestStatus', () => {
  it.each([
    ['Idle', 0],
    ['Loading', 1],
    ['Succeeded', 2],
    ['Failed', 3],
  ] as const)('%s is %d, and its name is found from the number', (name, value) => {
    expect(RequestStatus[name]).toBe(value);
    expect(RequestStatus[value]).toBe(name);
  });
});

it('counts a stored Loading status as loading for 15 seconds', () => {
  expect(defaultTimeoutProvider.get()).toBe(15_000);
});

describe('recordOutcome', () => {
  const failure = {
    name: 'AxiosError',
    message: 'Try later',
    code: 'ERR_BAD_REQUEST',
    stack: 'at …',
  };
  const earlier: RequestState = { status: RequestStatus.Failed, error: { message: 'old' } };

  it.each<[string, 'pending' | 'fulfilled' | 'rejected', RequestState]>([
    ['a start', 'pending', { status: RequestStatus.Loading, lastUpdatedAt: secondsAgo(0) }],
    ['a success', 'fulfilled', { status: RequestStatus.Succeeded, lastUpdatedAt: secondsAgo(0) }],
    [
      'a failure, without its stack',
      'rejected',
      {
        status: RequestStatus.Failed,
        error: { name: 'AxiosError', message: 'Try later', code: 'ERR_BAD_REQUEST' },
        lastUpdatedAt: secondsAgo(0),
      },
    ],
  ])('writes %s with the time of its action', (_, requestStatus, expected) => {
    const target = { ...earlier };
    recordOutcome(target, {
      meta: { requestStatus, lastUpdatedAt: secondsAgo(0) },
      ...(requestStatus === 'rejected' ? { error: failure } : {}),
    });
    expect(target).toEqual(expected);
  });
});

describe('recordOutcome, keeping failures', () => {
  const old = { message: 'old' };
  const failure = { message: 'new', code: 'ERR_BAD_RESPONSE' };

  it.each<[FailureRecording, 'pending' | 'fulfilled' | 'rejected', RequestState['error']]>([
    ['keptUntilNextFailure', 'pending', old],
    ['keptUntilNextFailure', 'fulfilled', old],
    ['keptUntilNextFailure', 'rejected', failure],
    ['notRecorded', 'pending', old],
    ['notRecorded', 'rejected', old],
  ])('%s: after %s the error is %j', (failureRecording, requestStatus, error) => {
    const target: RequestState = { status: RequestStatus.Failed, error: old };
    recordOutcome(
      target,
      { meta: { requestStatus }, ...(requestStatus === 'rejected' ? { error: failure } : {}) },
      failureRecording,
    );
    expect(target.error).toEqual(error);
    expect(target.status).toBe(
      {
        pending: RequestStatus.Loading,
        fulfilled: RequestStatus.Succeeded,
        rejected: RequestStatus.Failed,
      }[requestStatus],
    );
  });
});
