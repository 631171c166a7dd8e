import type { InternetReachabilityListener } from './netInfoReachability';
import { callTunnelHelper, type TunnelHelperAddress } from './tunnelHelperAddress';

const retryDelay = 500;

/**
 * Follows the helper's reachability events: the first comes at once, then one for every change,
 * so a wait for the tunnel ends the moment the helper has seen traffic cross it.
 */
export function subscribeToTunnelHelperReachability(
  helper: TunnelHelperAddress,
  listener: InternetReachabilityListener,
): () => void {
  const controller = new AbortController();
  let retry: ReturnType<typeof setTimeout> | undefined;

  async function follow(): Promise<void> {
    const answer = await callTunnelHelper(helper, 'GET', '/reachability', {
      signal: controller.signal,
    });
    if (!answer.ok || !answer.body) throw new Error(`The tunnel helper answered ${answer.status}`);
    const reader = answer.body.pipeThrough(new TextDecoderStream()).getReader();
    let buffered = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) throw new Error('The tunnel helper ended its events');
      buffered += value;
      const events = buffered.split('\n\n');
      buffered = events.pop() ?? '';
      for (const event of events) {
        const data = event
          .split('\n')
          .find((line) => line.startsWith('data: '))
          ?.slice(6);
        if (data === undefined) continue;
        const { isInternetReachable } = JSON.parse(data) as { isInternetReachable?: unknown };
        listener(typeof isInternetReachable === 'boolean' ? isInternetReachable : null);
      }
    }
  }

  function start(): void {
    follow().catch(() => {
      if (controller.signal.aborted) return;
      // Unknown until the helper answers again.
      listener(null);
      retry = setTimeout(start, retryDelay);
    });
  }

  start();
  return () => {
    clearTimeout(retry);
    controller.abort();
  };
}
