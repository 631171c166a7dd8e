/** Where the local tunnel helper listens and the secret its requests carry. */
export interface TunnelHelperAddress {
  url: string;
  secret: string;
}

/** One request to the helper; the browser adds the page's origin, which the helper checks. */
export function callTunnelHelper(
  helper: TunnelHelperAddress,
  method: 'GET' | 'POST',
  path: string,
  init: { body?: unknown; signal?: AbortSignal } = {},
): Promise<Response> {
  return fetch(new URL(path, helper.url).toString(), {
    method,
    headers: {
      Authorization: `Bearer ${helper.secret}`,
      ...(init.body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
    signal: init.signal,
    cache: 'no-store',
  });
}
