import { isIPv4, isIPv6 } from 'node:net';

import { z } from 'zod';

/** Canonical standard Base64 of exactly 32 bytes: the form of every WireGuard key. */
const wireguardKey = z
  .string()
  .regex(/^[A-Za-z0-9+/]{42}[AEIMQUYcgkosw048]=$/, 'A 32-byte Base64 key');

function isAddressWithPrefix(text: string, prefixRequired: boolean): boolean {
  const [address = '', prefix, ...rest] = text.split('/');
  if (rest.length > 0) return false;
  const bits = isIPv4(address) ? 32 : isIPv6(address) ? 128 : 0;
  if (bits === 0) return false;
  if (prefix === undefined) return !prefixRequired;
  return /^\d{1,3}$/.test(prefix) && Number(prefix) <= bits;
}

const interfaceAddress = z
  .string()
  .max(64)
  .refine((text) => isAddressWithPrefix(text, false), 'An IP address, with or without a prefix');

const dnsServer = z
  .string()
  .max(64)
  .refine((text) => isIPv4(text) || isIPv6(text), 'An IP address');

/**
 * An address and a port. A host name would be resolved by `wg` on the machine's own network,
 * outside both namespaces, and an unanswered lookup would hold the helper for seconds.
 */
function isEndpoint(text: string): boolean {
  const match = /^(?:\[([0-9A-Fa-f:.]+)\]|([0-9.]+)):(\d{1,5})$/.exec(text);
  if (!match) return false;
  const [, bracketed, host = '', port] = match;
  if (Number(port) < 1 || Number(port) > 65535) return false;
  return bracketed !== undefined ? isIPv6(bracketed) : isIPv4(host);
}

export const endpointRefusal =
  'The endpoint must be an IP address and a port, such as 192.0.2.1:51820 or [2001:db8::1]:51820; host names are not resolved';

const endpoint = z.string().max(300).refine(isEndpoint, endpointRefusal);

/** One or more networks in CIDR form, separated by commas. */
const allowedIps = z
  .string()
  .max(2_000)
  .refine((text) => {
    const ranges = text.split(',').map((range) => range.trim());
    return ranges.length <= 64 && ranges.every((range) => isAddressWithPrefix(range, true));
  }, 'Networks in CIDR form, separated by commas');

/** An Android package name: two or more dot-separated parts of letters, digits and underscores. */
const packageName = z
  .string()
  .max(255)
  .regex(/^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/, 'A package name');

/** The nine values of the tunnel module's connect, in their order. */
export const connectArgumentsSchema = z.tuple([
  wireguardKey,
  z.array(interfaceAddress).min(1).max(16),
  z.array(dnsServer).max(16),
  wireguardKey,
  wireguardKey,
  endpoint,
  allowedIps,
  z.array(packageName).max(1_000),
  z.array(packageName).max(1_000),
]);

export interface TunnelSettings {
  clientPrivateKey: string;
  addresses: string[];
  dnsServers: string[];
  serverPublicKey: string;
  presharedKey: string;
  endpoint: string;
  allowedIps: string[];
  includedApps: string[];
  excludedApps: string[];
}

export const malformedArgumentsRefusal = 'Malformed tunnel arguments';

/** The validated settings, or the reason they were refused. */
export function parseConnectArguments(
  values: unknown,
): { settings: TunnelSettings } | { refusal: string } {
  const parsed = connectArgumentsSchema.safeParse(values);
  if (!parsed.success) {
    const { issues } = parsed.error;
    const onlyTheEndpoint = issues.every((issue) => issue.path.length === 1 && issue.path[0] === 5);
    return { refusal: onlyTheEndpoint ? endpointRefusal : malformedArgumentsRefusal };
  }
  const [
    clientPrivateKey,
    addresses,
    dnsServers,
    serverPublicKey,
    presharedKey,
    endpointText,
    allowedIpsText,
    includedApps,
    excludedApps,
  ] = parsed.data;
  const settings: TunnelSettings = {
    clientPrivateKey,
    addresses,
    dnsServers,
    serverPublicKey,
    presharedKey,
    endpoint: endpointText,
    allowedIps: allowedIpsText.split(',').map((range) => range.trim()),
    includedApps,
    excludedApps,
  };
  return { settings };
}
