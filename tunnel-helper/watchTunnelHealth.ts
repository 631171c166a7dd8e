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
  /** Drops the peer's session and sets it again, so that the next packet starts a handshake. */
  renewPeer(): Promise<void>;
  /** Bytes sent to the peer since it was last set anew; undefined when they cannot be read. */
  sentSinceRenewal(): Promise<number | undefined>;
}

export interface TunnelHealthWatch {
  /**
   * After a change of the network: renews the peer and probes through it at once, and renews it
   * again while its fresh handshake cannot even be sent.
   */
  renewPeer(): void;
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
 * A handshake that could not be sent (the network was away) is retried by WireGuard only 5 s
 * later. A renewed peer that has sent nothing after this long is renewed again, so that a fresh
 * handshake goes out soon after the network is back. One that has sent its handshake is left to
 * WireGuard: renewing it would cut an answer that is merely slow.
 */
const renewSpacing = 1_000;
/** Renewals go on for this long after the change at most. */
const renewWindow = 30_000;
/**
 * The least time between two renewals: the server drops a peer's handshake that comes within
 * 20 ms of its last one as a flood, and the peer would then wait for a retry.
 */
const renewGap = 100;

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
  /** The change the latest renewal is for. */
  let renewalSince: number | undefined;
  let renewals: Promise<void> = Promise.resolve();
  let lastRenewedAt = 0;
  let renewCheck: ReturnType<typeof setTimeout> | undefined;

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

  const stillUnsent = async (since: number) => {
    const sent = await options.sentSinceRenewal().catch(() => undefined);
    return !stopped && renewalSince === since && sent === 0;
  };

  // Renewals run one after the other, and a burst of changes makes one; the probe after each
  // sends the packet that starts its handshake.
  function renew(since: number): void {
    renewalSince = since;
    clearTimeout(renewCheck);
    renewals = renewals.then(async () => {
      const wait = lastRenewedAt + renewGap - Date.now();
      if (wait > 0) await new Promise((resolve) => setTimeout(resolve, wait));
      if (stopped || renewalSince !== since) return;
      await options.renewPeer().catch(() => undefined);
      lastRenewedAt = Date.now();
      probe();
      if (lastRenewedAt + renewSpacing - since >= renewWindow) return;
      renewCheck = setTimeout(() => {
        void stillUnsent(since).then((unsent) => {
          if (unsent) renew(since);
        });
      }, renewSpacing);
    });
  }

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
    renewPeer() {
      if (!stopped) renew(Date.now());
    },
    stop() {
      stopped = true;
      clearTimeout(timer);
      clearTimeout(renewCheck);
    },
  };
}
