import { request } from 'node:http';

import { startTestBackend, type TestBackend } from '../testing/startTestBackend';

/** A GET with a Host header of our choosing (fetch always names the address it dials). */
function getWithHost(origin: string, path: string, host: string): Promise<number> {
  return new Promise((resolve, reject) => {
    const call = request(new URL(path, origin), { headers: { host } }, (answer) => {
      answer.resume();
      answer.on('end', () => resolve(answer.statusCode ?? 0));
    });
    call.on('error', reject);
    call.end();
  });
}

let backend: TestBackend;
let port: string;
beforeAll(async () => {
  backend = await startTestBackend({ publicUrl: 'https://vpn.example.org' });
  port = new URL(backend.origin).port;
});
afterAll(() => backend.close());

it.each([
  ['127.0.0.1:PORT', 204],
  ['localhost:PORT', 204],
  ['[::1]:PORT', 204],
  ['vpn.example.org', 204],
  ['rebound.example:PORT', 421],
  ['127.0.0.1.rebound.example', 421],
  ['192.168.1.20:PORT', 421],
])('Host %s gets %d', async (host, status) => {
  const header = host.replace('PORT', port);
  expect(await getWithHost(backend.origin, '/api/health', header)).toBe(status);
  // The refusal comes before any route, pages and unknown paths included.
  if (status === 421) expect(await getWithHost(backend.origin, '/', header)).toBe(421);
});
