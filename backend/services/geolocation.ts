import { geolocationTable } from '../data/geolocationTable';
import { isInNetwork, parseIpv4 } from '../lib/ipv4';

export type Position = {
  latitude: number;
  longitude: number;
};

/** Loopback, private, link-local and shared ranges: they say nothing about where the caller is. */
const localNetworks = [
  '0.0.0.0/8',
  '10.0.0.0/8',
  '100.64.0.0/10',
  '127.0.0.0/8',
  '169.254.0.0/16',
  '172.16.0.0/12',
  '192.168.0.0/16',
];

/** Where the caller's address is, from the small table; the default position when unknown. */
export function locateAddress(address: string, fallback: Position): Position {
  const ipv4 = parseIpv4(address);
  // IPv6 callers are not in the table; local ones and the rest alike get the default.
  if (ipv4 === undefined) return fallback;
  if (localNetworks.some((network) => isInNetwork(ipv4, network))) return fallback;
  const entry = geolocationTable.find((row) => isInNetwork(ipv4, row.network));
  return entry ? { latitude: entry.latitude, longitude: entry.longitude } : fallback;
}
