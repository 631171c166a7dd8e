import type { PeerStats } from './wireguardControl';

export interface TunnelHealthWatchOptions {
  /** The peer's counters, or undefined when they cannot be read. */
  readStats(): Promise<PeerStats | undefined>;
  /** A light request through the tunnel; true when it was answered. */
  probe(): Promise<boolean>;
  onTrafficPasses(trafficPasses: boolean): void;
  /** The handshake is older than WireGuard accepts and nothing passes: the tunnel needs making anew. */
  onStale(): void;
  /** Seconds after which WireGuard rejects a session's packets. */
  rejectAfterSeconds: number;
}

export interface TunnelHealthWatch {
  /** Probes at once, as after a change of the network. */
  probeSoon(): void;
  stop(): void;
}

const tick = 250;
/** Traffic passes while an answer came back within this time. */
export const answerFreshness = 2_000;
/** A probe goes out only when nothing has come back for this long. */
const quietBeforeProbe = 500;
/** How long a probe waits for its answer. */
export const tunnelProbeTimeout = 1_000;

/**
 * Watches a running tunnel: anything the peer sends counts as an answer; when nothing comes back,
 * a probe asks for one.
 */
export function watchTunnelHealth(options: TunnelHealthWatchOptions): TunnelHealthWatch {
  const startedAt = Date.now();
  let stopped = false;
  let lastAnswerAt: number | undefined;
  let lastReceived = 0;
  let probing = false;
  let trafficPasses = false;
  let staleReportedAt = startedAt;
  /** The last handshake known: a read that fails leaves it as it was. */
  let handshakeAt = startedAt;
  let timer: ReturnType<typeof setTimeout> | undefined;

  const evaluate = () => {
    const passes = lastAnswerAt !== undefined && Date.now() - lastAnswerAt < answerFreshness;
    if (stopped || passes === trafficPasses) return;
    trafficPasses = passes;
    options.onTrafficPasses(passes);
  };

  const probe = () => {
    if (probing) return;
    probing = true;
    void options.probe().then((answered) => {
      probing = false;
      if (answered) lastAnswerAt = Date.now();
      evaluate();
    });
  };

  async function check(): Promise<void> {
    const stats = await options.readStats();
    if (stopped) return;
    const now = Date.now();
    if (stats && stats.receivedBytes > lastReceived) lastAnswerAt = now;
    if (stats) lastReceived = stats.receivedBytes;
    if (lastAnswerAt === undefined || now - lastAnswerAt >= quietBeforeProbe) probe();
    evaluate();
    if (stats?.lastHandshake) handshakeAt = stats.lastHandshake * 1000;
    const rejectAfter = options.rejectAfterSeconds * 1000;
    if (!trafficPasses && now - handshakeAt > rejectAfter && now - staleReportedAt > rejectAfter) {
      staleReportedAt = now;
      options.onStale();
    }
  }

  const run = () => {
    void check().finally(() => {
      if (!stopped) timer = setTimeout(run, tick);
    });
  };
  // The first check goes out at once: a new tunnel's first answer is what the app waits for.
  run();

  return {
    probeSoon() {
      if (!stopped) probe();
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
    },
  };
}
