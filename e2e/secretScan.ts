import type { SeenExchange } from './faultProxy';

/** A secret seen on the wire, by what it is; the value itself is never printed. */
export interface KnownSecret {
  kind: string;
  value: string;
}

const secretFieldKinds: [RegExp, string][] = [
  [/password/i, 'password'],
  [/privateKey/i, 'private key'],
  [/presharedKey/i, 'preshared key'],
];
// Shorter values would match by chance.
const shortestSecret = 6;

function collectFields(value: unknown, found: KnownSecret[], accessTokenField: boolean): void {
  if (Array.isArray(value)) {
    for (const item of value) collectFields(item, found, accessTokenField);
    return;
  }
  if (value === null || typeof value !== 'object') return;
  for (const [key, member] of Object.entries(value)) {
    if (typeof member === 'string' && member.length >= shortestSecret) {
      const kind = secretFieldKinds.find(([pattern]) => pattern.test(key))?.[1];
      if (kind !== undefined) found.push({ kind, value: member });
      if (accessTokenField && key === 'token') found.push({ kind: 'access token', value: member });
    }
    collectFields(member, found, accessTokenField);
  }
}

/** The tunnel helper's connect takes the tunnel module's values in order, the keys unnamed. */
function collectTunnelStart(value: unknown, found: KnownSecret[]): void {
  const values = (value as { arguments?: unknown } | null)?.arguments;
  if (!Array.isArray(values) || values.length !== 9) return;
  const [privateKey, , , , presharedKey] = values as unknown[];
  if (typeof privateKey === 'string') found.push({ kind: 'private key', value: privateKey });
  if (typeof presharedKey === 'string') found.push({ kind: 'preshared key', value: presharedKey });
}

function parsed(text: string): unknown {
  try {
    return JSON.parse(text) as unknown;
  } catch {
    return undefined;
  }
}

/** Every access token, password and WireGuard secret that went through the proxy or left the page. */
export function secretsIn(exchanges: SeenExchange[], pageBodies: string[] = []): KnownSecret[] {
  const found: KnownSecret[] = [];
  for (const exchange of exchanges) {
    const bearer = /^Bearer (.+)$/.exec(exchange.requestHeaders.authorization ?? '')?.[1];
    if (bearer !== undefined) found.push({ kind: 'access token', value: bearer });
    collectFields(parsed(exchange.requestBody), found, false);
    collectFields(parsed(exchange.answerBody), found, /\/api\/tokens\b/.test(exchange.path));
  }
  for (const body of pageBodies) {
    const value = parsed(body);
    collectFields(value, found, false);
    collectTunnelStart(value, found);
  }
  const unique = new Map(found.map((secret) => [secret.value, secret]));
  return [...unique.values()];
}

/** Where each secret shows in plain form (as it is, or escaped for a URL), as "kind in place" lines. */
export function plainSecretsIn(secrets: KnownSecret[], places: Record<string, string>): string[] {
  return Object.entries(places).flatMap(([place, text]) =>
    secrets
      .filter(({ value }) => text.includes(value) || text.includes(encodeURIComponent(value)))
      .map(({ kind }) => `${kind} in ${place}`),
  );
}
