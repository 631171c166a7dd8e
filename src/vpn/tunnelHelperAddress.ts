/** Where the local tunnel helper listens and the secret its requests carry. */
export interface TunnelHelperAddress {
  url: string;
  /** Fails when the page has not been handed the secret. */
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
