import type { PeerStats } from './wireguardControl';

/** One peer's counters over the life of a tunnel, across renewals of the peer. */
export interface PeerStatsTracker {
  /** Reads the counters afresh; undefined while the interface has no such peer. */
  read(): Promise<PeerStats | undefined>;
  /** What the last read that succeeded gave, or undefined before one. */
  last(): PeerStats | undefined;
  /**
   * Renews the peer through `renewal`, with no read in between, so that the counts after it go on
   * from those just before it.
   */
  renew(renewal: () => Promise<void>): Promise<void>;
}

const zero: PeerStats = { lastHandshake: 0, receivedBytes: 0, sentBytes: 0 };

/**
 * A renewed peer is a new peer to WireGuard, so its handshake time and byte counts start again
 * from zero. The tunnel did not lose its handshake or its traffic by that: the last handshake
 * stays the latest one seen, and the byte counts go on from where they were.
 */
export function trackPeerStats(
  readAll: () => Promise<Map<string, PeerStats>>,
  publicKey: string,
): PeerStatsTracker {
  let raw: PeerStats | undefined;
  let tracked: PeerStats | undefined;
  let receivedBefore = 0;
  let sentBefore = 0;
  let pending: Promise<PeerStats | undefined> | undefined;
  // Reads and renewals take turns: a read that overlapped a renewal could not tell which side of
  // it its counts come from.
  let turns: Promise<unknown> = Promise.resolve();
  const inTurn = <T>(job: () => Promise<T>): Promise<T> => {
    const result = turns.then(job);
    turns = result.catch(() => undefined);
    return result;
  };

  async function readOnce(): Promise<PeerStats | undefined> {
    const current = (await readAll()).get(publicKey);
    if (current === undefined) return undefined;
    // A renewal made elsewhere shows only where a count went down.
    if (raw && current.receivedBytes < raw.receivedBytes) receivedBefore += raw.receivedBytes;
    if (raw && current.sentBytes < raw.sentBytes) sentBefore += raw.sentBytes;
    raw = current;
    tracked = {
      ...current,
      lastHandshake: Math.max(current.lastHandshake, tracked?.lastHandshake ?? 0),
      receivedBytes: receivedBefore + current.receivedBytes,
      sentBytes: sentBefore + current.sentBytes,
    };
    return tracked;
  }

  return {
    // Callers at the same time share one read: answers taken out of order would look like a reset.
    read() {
      pending ??= inTurn(readOnce).finally(() => {
        pending = undefined;
      });
      return pending;
    },
    last: () => tracked,
    renew: (renewal) =>
      inTurn(async () => {
        // The counts up to the renewal; without them the traffic since the last read is lost.
        await readOnce().catch(() => undefined);
        // A renewal that failed may not have happened: the drop check still catches one that did.
        await renewal();
        receivedBefore += raw?.receivedBytes ?? 0;
        sentBefore += raw?.sentBytes ?? 0;
        raw = zero;
      }),
  };
}
