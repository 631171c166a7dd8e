import { required } from '../../src/app/required';
import type { TunnelStatus } from '../clientTunnel';

export interface HelperClient {
  call(method: string, path: string, body?: unknown, signal?: AbortSignal): Promise<Response>;
  connect(values: unknown[]): Promise<void>;
  disconnect(): Promise<void>;
  status(): Promise<TunnelStatus>;
  /** Resolves at the first report that the internet is reachable through the tunnel. */
  waitForReachable(timeoutMs: number): Promise<void>;
}

/** Talks to a tunnel helper the way the web app does: its secret and the app's origin. */
export function helperClient(url: string, secret: string, origin: string): HelperClient {
  const call = (method: string, path: string, body?: unknown, signal?: AbortSignal) =>
    fetch(new URL(path, url), {
      method,
      signal,
      headers: {
        origin,
        authorization: `Bearer ${secret}`,
        ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  const expectOk = async (response: Response) => {
    if (!response.ok)
      throw new Error(`The helper answered ${response.status}: ${await response.text()}`);
  };
  return {
    call,
    connect: async (values) => expectOk(await call('POST', '/connect', { arguments: values })),
    disconnect: async () => expectOk(await call('POST', '/disconnect')),
    status: async () => (await (await call('GET', '/status')).json()) as TunnelStatus,
    async waitForReachable(timeoutMs) {
      const controller = new AbortController();
      const timer = setTimeout(() => controller.abort(), timeoutMs);
      try {
        const response = await fetch(new URL('/reachability', url), {
          headers: { origin, authorization: `Bearer ${secret}` },
          signal: controller.signal,
        });
        const reader = required(response.body).pipeThrough(new TextDecoderStream()).getReader();
        let buffered = '';
        for (;;) {
          const { value, done } = await reader.read();
          if (done) throw new Error('The reachability stream ended');
          buffered += value;
          if (buffered.includes('"isInternetReachable":true')) return;
        }
      } finally {
        clearTimeout(timer);
        controller.abort();
      }
    },
  };
}
