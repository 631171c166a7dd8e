import { watchTunnelHealth } from './watchTunnelHealth';

beforeEach(() => jest.useFakeTimers({ now: 1_000_000 }));
afterEach(() => jest.useRealTimers());

/** A peer whose counters and probe answers the test sets. */
function fakePeer() {
  const peer = {
    receivedBytes: 0,
    lastHandshake: 0,
    probeAnswers: false,
    probes: 0,
    reports: [] as boolean[],
    stale: 0,
    renewals: 0,
    renewedAt: [] as number[],
    /** False while the control socket does not answer. */
    readable: true,
    /** What the renewed peer has sent: its handshake leaves only while the network is there. */
    sent: 0 as number | undefined,
    networkAway: false,
  };
  const watch = watchTunnelHealth({
    readStats: () =>
      Promise.resolve(
        peer.readable
          ? { lastHandshake: peer.lastHandshake, receivedBytes: peer.receivedBytes, sentBytes: 0 }
          : undefined,
      ),
    probe: () => {
      peer.probes += 1;
      return Promise.resolve(peer.probeAnswers);
    },
    onTrafficPasses: (passes) => peer.reports.push(passes),
    onStale: () => {
      peer.stale += 1;
    },
    rejectAfterSeconds: 10,
    renewPeer: () => {
      peer.renewals += 1;
      peer.renewedAt.push(Date.now());
      return new Promise((resolve) =>
        setTimeout(() => {
          if (peer.sent !== undefined) peer.sent = peer.networkAway ? 0 : 148;
          resolve();
        }, 10),
      );
    },
    sentSinceRenewal: () => Promise.resolve(peer.sent),
  });
  return { peer, watch };
}

it('counts anything received as an answer and probes only when nothing comes back', async () => {
  const { peer, watch } = fakePeer();
  peer.lastHandshake = Date.now() / 1000;
  for (let tick = 0; tick < 8; tick += 1) {
    peer.receivedBytes += 100;
    await jest.advanceTimersByTimeAsync(250);
  }
  expect(peer.reports).toEqual([true]);
  // At most the first tick's, before any answer was counted; probing by the clock would make four.
  expect(peer.probes).toBeLessThanOrEqual(1);

  // Nothing more comes back and the probe goes unanswered: within 2.5 s it says so.
  await jest.advanceTimersByTimeAsync(2_500);
  expect(peer.reports).toEqual([true, false]);
  expect(peer.probes).toBeGreaterThan(1);

  peer.probeAnswers = true;
  await jest.advanceTimersByTimeAsync(500);
  expect(peer.reports).toEqual([true, false, true]);
  watch.stop();
});

it('asks for the tunnel anew once per reject time while the handshake is too old and nothing passes', async () => {
  const { peer, watch } = fakePeer();
  peer.lastHandshake = Date.now() / 1000;
  await jest.advanceTimersByTimeAsync(9_000);
  expect(peer.stale).toBe(0);
  await jest.advanceTimersByTimeAsync(2_000);
  expect(peer.stale).toBe(1);
  await jest.advanceTimersByTimeAsync(5_000);
  expect(peer.stale).toBe(1);
  await jest.advanceTimersByTimeAsync(6_000);
  expect(peer.stale).toBe(2);
  watch.stop();
});

it('keeps the last handshake it read while the counters cannot be read', async () => {
  const { peer, watch } = fakePeer();
  await jest.advanceTimersByTimeAsync(8_000);
  peer.lastHandshake = Date.now() / 1000;
  await jest.advanceTimersByTimeAsync(1_000);
  peer.readable = false;

  // Ten seconds after the watch began, but not after the handshake.
  await jest.advanceTimersByTimeAsync(8_000);
  expect(peer.stale).toBe(0);
  await jest.advanceTimersByTimeAsync(2_000);
  expect(peer.stale).toBe(1);
  watch.stop();
});

it('never calls the tunnel stale while traffic passes, however old the handshake', async () => {
  const { peer, watch } = fakePeer();
  peer.probeAnswers = true;
  await jest.advanceTimersByTimeAsync(30_000);
  expect(peer.stale).toBe(0);
  expect(peer.reports).toEqual([true]);
  watch.stop();
});

describe('after a change of the network', () => {
  it('renews the peer again each second while its handshake cannot be sent, and leaves a sent one to WireGuard', async () => {
    const { peer, watch } = fakePeer();
    peer.networkAway = true;
    watch.renewPeer();
    await jest.advanceTimersByTimeAsync(3_500);
    expect(peer.renewals).toBeGreaterThanOrEqual(3);
    expect(peer.renewals).toBeLessThanOrEqual(5);

    peer.networkAway = false;
    const renewed = peer.renewals;
    await jest.advanceTimersByTimeAsync(5_000);
    expect(peer.renewals).toBe(renewed + 1);
    watch.stop();
  });

  it.each([
    ['gives up after its window', 0, 31],
    ['renews once while the counters cannot be read', undefined, 1],
  ])('%s', async (_case, sent, most) => {
    const { peer, watch } = fakePeer();
    peer.networkAway = true;
    peer.sent = sent;
    watch.renewPeer();
    await jest.advanceTimersByTimeAsync(60_000);
    const renewed = peer.renewals;
    expect(renewed).toBeGreaterThanOrEqual(1);
    expect(renewed).toBeLessThanOrEqual(most);
    await jest.advanceTimersByTimeAsync(30_000);
    expect(peer.renewals).toBe(renewed);
    watch.stop();
  });

  it('makes one renewal for a burst of changes, and none within 100 ms of the one before', async () => {
    const { peer, watch } = fakePeer();
    watch.renewPeer();
    watch.renewPeer();
    watch.renewPeer();
    await jest.advanceTimersByTimeAsync(20);
    expect(peer.renewals).toBe(1);
    // A server takes a handshake that follows its last by less than 20 ms for a flood.
    watch.renewPeer();
    await jest.advanceTimersByTimeAsync(5_000);
    expect(peer.renewals).toBe(2);
    const [first = 0, second = 0] = peer.renewedAt;
    expect(second - first).toBeGreaterThanOrEqual(100);
    watch.stop();
  });
});
