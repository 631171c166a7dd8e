import { callTunnelHelper, type TunnelHelperAddress } from './tunnelHelperAddress';

const retryDelay = 500;

export interface TunnelHelperEventHandlers {
  /** The parsed data of one event; unchecked. */
  onEvent(data: unknown): void;
  /** Anything arrived, keep-alive lines included: the helper is alive. */
  onActivity?(): void;
  /** The stream could not be opened or ended; it is opened again shortly. */
  onBroken(): void;
}

/** Follows one of the helper's event streams, opening it again whenever it breaks. */
export function followTunnelHelperEvents(
  helper: TunnelHelperAddress,
  path: string,
  handlers: TunnelHelperEventHandlers,
): () => void {
  const controller = new AbortController();
  let retry: ReturnType<typeof setTimeout> | undefined;

  async function follow(): Promise<void> {
    const answer = await callTunnelHelper(helper, 'GET', path, { signal: controller.signal });
    if (!answer.ok || !answer.body) throw new Error(`The tunnel helper answered ${answer.status}`);
    const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffered = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('The tunnel helper ended its events');
      handlers.onActivity?.();
      buffered += value;
      const events = buffered.split('\n\n');
      buffered = events.pop() ?? '';
      for (const event of events) {
        const data = event
          .split('\n')
          .find((line) => line.startsWith('data: '))
          ?.slice(6);
        if (data === undefined) continue;
        let parsed: unknown;
        try {
          parsed = JSON.parse(data);
        } catch {
          console.warn('The tunnel helper sent an event that is not JSON; it is dropped');
          continue;
        }
        handlers.onEvent(parsed);
      }
    }
  }

  function start(): void {
    follow().catch(() => {
      if (controller.signal.aborted) return;
      handlers.onBroken();
      retry = setTimeout(start, retryDelay);
    });
  }

  start();
  return () => {
    clearTimeout(retry);
    controller.abort();
  };
}
