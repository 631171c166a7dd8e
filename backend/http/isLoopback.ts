import { isInNetwork, parseIpv4 } from '../lib/ipv4';

/** The connection's own peer address, never a forwarded header. */
export function isLoopback(address: string | undefined): boolean {
  if (address === undefined) return false;
  if (address === '::1') return true;
  const ipv4 = parseIpv4(address);
  return ipv4 !== undefined && isInNetwork(ipv4, '127.0.0.0/8');
}
