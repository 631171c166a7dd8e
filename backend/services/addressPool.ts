/**
 * A pool is an IPv4 network "a.b.c.d/p", p from 16 to 24: host 1 is the server, hosts 2 up to the
 * one before the broadcast address go to clients.
 */
export const firstClientHost = 2;

const poolPattern = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})\/(\d{1,2})$/;
const widestPrefix = 16;
const narrowestPrefix = 24;

/** Where the pools of a catalogue are cut from: 10.64.0.0/10, clear of the usual home networks. */
const poolSpace = { base: (10 << 24) + (64 << 16), prefix: 10 };

interface Network {
  base: number;
  prefix: number;
}

function parsePool(pool: string): Network | undefined {
  const match = poolPattern.exec(pool);
  if (!match) return undefined;
  const octets = match.slice(1, 5).map(Number);
  const prefix = Number(match[5]);
  if (octets.some((octet) => octet > 255)) return undefined;
  if (prefix < widestPrefix || prefix > narrowestPrefix) return undefined;
  const base = octets.reduce((value, octet) => value * 256 + octet, 0);
  return base % 2 ** (32 - prefix) === 0 ? { base, prefix } : undefined;
}

/** The pools of the catalogue are a fixed few, read on every connection. */
const networks = new Map<string, Network>();
const maxKeptNetworks = 10_000;

function network(pool: string): Network {
  let parsed = networks.get(pool);
  if (parsed === undefined) {
    parsed = parsePool(pool);
    if (!parsed) throw new Error(`Not an address pool: ${pool}`);
    if (networks.size >= maxKeptNetworks) networks.clear();
    networks.set(pool, parsed);
  }
  return parsed;
}

function dotted(address: number): string {
  return `${(address >>> 24) & 255}.${(address >>> 16) & 255}.${(address >>> 8) & 255}.${address & 255}`;
}

export function isAddressPool(pool: string): boolean {
  return parsePool(pool) !== undefined;
}

export function poolPrefix(pool: string): number {
  return network(pool).prefix;
}

/** The highest client host of a pool: the one before its broadcast address. */
export function lastClientHost(pool: string): number {
  return 2 ** (32 - network(pool).prefix) - 2;
}

export function hostAddress(pool: string, host: number): string {
  return dotted(network(pool).base + host);
}

/**
 * The pool of the n-th of `count` servers: a /16 each while they fit (64 of them), else the
 * widest equal pools that do, down to /24.
 */
export function poolForIndex(index: number, count: number): string {
  let prefix = widestPrefix;
  while (count > 2 ** (prefix - poolSpace.prefix) && prefix < narrowestPrefix) prefix += 1;
  if (count > 2 ** (prefix - poolSpace.prefix)) {
    throw new Error('The catalogue has more servers than /24 pools in 10.64.0.0/10');
  }
  return `${dotted(poolSpace.base + index * 2 ** (32 - prefix))}/${prefix}`;
}
