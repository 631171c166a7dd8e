import { isIPv4, isIPv6 } from 'node:net';

/** The IPv4 address an IPv4-mapped IPv6 address (::ffff:0:0/96) stands for, if it is one. */
export function mappedIpv4Of(address: string): string | undefined {
  if (!isIPv6(address)) return undefined;
  const dotted = /^::ffff:(\d+\.\d+\.\d+\.\d+)$/i.exec(address);
  if (dotted?.[1] !== undefined) return dotted[1];
  const [head = '', tail = ''] = address.toLowerCase().split('::');
  const headGroups = head === '' ? [] : head.split(':');
  const tailGroups = tail === '' ? [] : tail.split(':');
  const missing = 8 - headGroups.length - tailGroups.length;
  const groups = address.includes('::')
    ? [...headGroups, ...Array<string>(missing).fill('0'), ...tailGroups]
    : headGroups;
  const numbers = groups.map((group) => parseInt(group, 16));
  if (numbers.length !== 8 || numbers.slice(0, 5).some((n) => n !== 0) || numbers[5] !== 0xffff) {
    return undefined;
  }
  const [high = 0, low = 0] = numbers.slice(6);
  return [high >> 8, high & 255, low >> 8, low & 255].join('.');
}

/**
 * The addresses to put on the interface, each with its prefix. An IPv4-mapped IPv6 entry that
 * repeats an IPv4 entry is the same address and gets none of its own.
 */
export function addressesToAssign(addresses: readonly string[]): string[] {
  const entries = addresses.map((entry) => {
    const [address = '', prefix] = entry.split('/');
    return { address, prefix };
  });
  const ipv4 = new Set(
    entries.filter(({ address }) => isIPv4(address)).map(({ address }) => address),
  );
  const assigned: string[] = [];
  for (const { address, prefix } of entries) {
    const mapped = mappedIpv4Of(address);
    if (mapped !== undefined && ipv4.has(mapped)) continue;
    const withPrefix = `${address}/${prefix ?? (isIPv4(address) ? '32' : '128')}`;
    if (!assigned.includes(withPrefix)) assigned.push(withPrefix);
  }
  return assigned;
}

/**
 * Our servers take host 1 of the client's network as their own tunnel address: of the network its
 * address names (as "10.64.3.7/16"), else of its /24.
 */
export function serverTunnelAddressFor(addresses: readonly string[]): string | undefined {
  const entry = addresses.map((text) => text.split('/')).find(([address = '']) => isIPv4(address));
  if (entry === undefined) return undefined;
  const [address = '', prefixText] = entry;
  const given = Number(prefixText);
  const prefix = Number.isInteger(given) && given >= 8 && given <= 30 ? given : 24;
  const value = address.split('.').reduce((sum, octet) => sum * 256 + Number(octet), 0);
  const server = value - (value % 2 ** (32 - prefix)) + 1;
  return [24, 16, 8, 0].map((shift) => Math.floor(server / 2 ** shift) % 256).join('.');
}
