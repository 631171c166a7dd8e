/** The IPv4 address as a number, or nothing; accepts the IPv4-mapped IPv6 form. */
export function parseIpv4(address: string): number | undefined {
  const text = address.startsWith('::ffff:') ? address.slice(7) : address;
  const parts = text.split('.');
  if (parts.length !== 4) return undefined;
  let value = 0;
  for (const part of parts) {
    if (!/^\d{1,3}$/.test(part) || Number(part) > 255) return undefined;
    value = value * 256 + Number(part);
  }
  return value;
}

/** `network` in "a.b.c.d/len" form. */
export function isInNetwork(address: number, network: string): boolean {
  const [base, length] = network.split('/');
  const start = base === undefined ? undefined : parseIpv4(base);
  const bits = Number(length);
  if (start === undefined || !Number.isInteger(bits) || bits < 0 || bits > 32) return false;
  const size = 2 ** (32 - bits);
  return address >= start && address < start + size;
}
