import http from 'node:http';
import type { AddressInfo } from 'node:net';

/** The address of a port on 127.0.0.1 that was free a moment ago, so connections are refused. */
export async function closedPortUrl(): Promise<string> {
  const probe = http.createServer();
  await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
  const { port } = probe.address() as AddressInfo;
  await new Promise<void>((resolve) => probe.close(() => resolve()));
  return `http://127.0.0.1:${port}/`;
}
