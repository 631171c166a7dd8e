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
    /** False while the control socket does not answer. */
    readable: true,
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
