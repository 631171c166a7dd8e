import { isIP } from 'node:net';

/** The host name of a Host header, lower case and without its port; undefined when malformed. */
export function hostOfHeader(header: string | undefined): string | undefined {
  if (header === undefined) return undefined;
  const value = header.trim().toLowerCase();
  const bracketed = /^\[([0-9a-f:.]+)\](?::\d{1,5})?$/.exec(value)?.[1];
  if (bracketed !== undefined) return isIP(bracketed) === 6 ? bracketed : undefined;
  const plain = /^([a-z0-9.-]+)(?::\d{1,5})?$/.exec(value);
  return plain?.[1];
}

/**
 * True for a Host header that names this machine's loopback: what a page of another site that
 * resolves its own name to 127.0.0.1 (DNS rebinding) can never send.
 */
export function isLoopbackHost(header: string | undefined): boolean {
  const host = hostOfHeader(header);
  if (host === undefined) return false;
  if (host === 'localhost' || host === '::1') return true;
  return isIP(host) === 4 && host.startsWith('127.');
}
