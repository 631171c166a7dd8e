const ipv4WithOptionalPrefix = /^(\d{1,3})\.(\d{1,3})\.(\d{1,3})\.(\d{1,3})(?:\/(\d{1,2}))?$/;

/**
 * The IPv4-mapped IPv6 address (::ffff:0:0/96) of an IPv4 address text, which may carry a prefix
 * length, in canonical compressed form; undefined when the text is no IPv4 address.
 */
export function ipv4MappedIpv6Address(text: string): string | undefined {
  const match = ipv4WithOptionalPrefix.exec(text.trim());
  if (!match) return undefined;
  const octets = match.slice(1, 5).map(Number);
  const prefixLength = Number(match[5] ?? 0);
  if (octets.some((octet) => octet > 255) || prefixLength > 32) return undefined;
  const [a = 0, b = 0, c = 0, d = 0] = octets;
  const high = (a << 8) | b;
  const low = (c << 8) | d;
  // The five leading zero groups are always the longest run, so they are what "::" stands for.
  return `::ffff:${high.toString(16)}:${low.toString(16)}`;
}
