/**
 * The page holds no key to the helper: it was never handed one, or the sealed copy can no longer
 * be opened. Such a page can drive no tunnel, as a browser without a helper.
 */
export class NoTunnelHelperSecret extends Error {
  constructor() {
    super('This page has no key to the tunnel helper: open the link that npm start printed');
    this.name = 'NoTunnelHelperSecret';
  }
}

/** Where the local tunnel helper listens and the secret its requests carry. */
export interface TunnelHelperAddress {
  url: string;
  /** Fails with NoTunnelHelperSecret when the page has not been handed the secret. */
  secret: () => Promise<string>;
}

/** One request to the helper; the browser adds the page's origin, which the helper checks. */
export async function callTunnelHelper(
  helper: TunnelHelperAddress,
  method: 'GET' | 'POST',
  path: string,
  init: { body?: unknown; signal?: AbortSignal } = {},
): Promise<Response> {
  const secret = await helper.secret();
  return fetch(new URL(path, helper.url).toString(), {
    method,
    headers: {
      Authorization: `Bearer ${secret}`,
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    signal: init.signal,
    cache: 'no-store',
  });
}
