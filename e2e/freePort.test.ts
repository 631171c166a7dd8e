import { readFileSync } from 'node:fs';
import { createServer } from 'node:net';

import { findFreePort } from './freePort';

describe('findFreePort', () => {
  it('gives a port that can be listened on, outside the range the kernel hands out', async () => {
    const [ephemeralLow] = readFileSync('/proc/sys/net/ipv4/ip_local_port_range', 'utf8')
      .trim()
      .split(/\s+/)
      .map(Number);
    const port = await findFreePort();
    expect(port).toBeLessThan(ephemeralLow ?? 32768);
    const server = createServer();
    await new Promise<void>((resolve, reject) => {
      server.once('error', reject);
      server.listen(port, '127.0.0.1', resolve);
    });
    await new Promise((resolve) => server.close(resolve));
  });
});
