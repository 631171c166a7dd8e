/** Pools are /24 networks "a.b.c.0/24": .1 is the server, .2 to .254 are handed to clients. */
export const firstClientHost = 2;
export const lastClientHost = 254;

const poolPattern = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.0\/24$/;

export function isAddressPool(pool: string): boolean {
  const match = poolPattern.exec(pool);
  return match !== null && match.slice(1).every((octet) => Number(octet) <= 255);
}

/** The pool of the n-th server of a catalogue (from 0): 10.100.0.0/24, 10.100.1.0/24, … */
export function poolForIndex(index: number): string {
  const block = 100 + Math.floor(index / 256);
  if (block > 255)
    throw new Error('The catalogue is too large for the 10.100.0.0 to 10.255.255.0 pools');
  return `10.${block}.${index % 256}.0/24`;
}

export function hostAddress(pool: string, host: number): string {
  return `${pool.slice(0, pool.lastIndexOf('.'))}.${host}`;
}

/** The lowest free client host, given the hosts in use in ascending order. */
export function firstFreeHost(inUse: readonly number[]): number | undefined {
  let candidate = firstClientHost;
  for (const host of inUse) {
    if (host > candidate) break;
    if (host === candidate) candidate += 1;
  }
  return candidate <= lastClientHost ? candidate : undefined;
}
