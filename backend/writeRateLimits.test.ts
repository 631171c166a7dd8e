import { anonymousToken, callApi } from './testing/callApi';
import { startTestBackend, type TestBackend } from './testing/startTestBackend';

let backend: TestBackend;
beforeAll(async () => {
  backend = await startTestBackend({ writesRateLimit: { max: 3, windowMs: 60_000 } });
});
afterAll(() => backend.close());

describe('the writing routes', () => {
  it.each([
    ['PATCH', 'users/self', { showNotification: false }, 200],
    ['PATCH', 'pushNotificationTokens', { token: 'device-1' }, 204],
    ['DELETE', 'connections/987654', undefined, 404],
  ])('limit %s %s per account, and no other account', async (method, path, body, status) => {
    const [busy, other] = [
      await anonymousToken(backend.baseUrl),
      await anonymousToken(backend.baseUrl),
    ];
    const call = (token: string) => callApi(backend.baseUrl, method, path, { token, body });
    const statuses = [];
    for (let i = 0; i < 4; i += 1) statuses.push((await call(busy)).status);
    expect(statuses).toEqual([status, status, status, 429]);
    expect((await call(busy)).body).toEqual({
      General: 'Too many attempts. Please try again later.',
    });
    expect((await call(other)).status).toBe(status);
  });
});
