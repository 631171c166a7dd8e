import { trackPeerStats } from './trackPeerStats';
import type { PeerStats } from './wireguardControl';

const key = 'server-key';

/** A control socket that gives the listed counters, one read after the other. */
function socketGiving(answers: (PeerStats | Error)[]) {
  const reads = { count: 0 };
  const readAll = () => {
    const answer = answers[reads.count];
    reads.count += 1;
    if (answer instanceof Error) return Promise.reject(answer);
    return Promise.resolve(new Map(answer === undefined ? [] : [[key, answer]]));
  };
  return { reads, tracker: trackPeerStats(readAll, key) };
}

const counters = (lastHandshake: number, receivedBytes: number, sentBytes: number) => ({
  lastHandshake,
  receivedBytes,
  sentBytes,
});

it('carries the handshake and the byte counts across a renewal of the peer', async () => {
  const { tracker } = socketGiving([
    counters(100, 5_000, 4_000),
    // Renewed: WireGuard starts the new peer from zero.
    counters(0, 0, 0),
    counters(0, 92, 148),
    counters(105, 300, 400),
  ]);

  const seen = [];
  for (let read = 0; read < 4; read += 1) seen.push(await tracker.read());

  expect(seen).toEqual([
    counters(100, 5_000, 4_000),
    counters(100, 5_000, 4_000),
    counters(100, 5_092, 4_148),
    counters(105, 5_300, 4_400),
  ]);
});

it('passes a failed read on and keeps what the last read gave', async () => {
  const { tracker } = socketGiving([counters(100, 50, 60), new Error('no answer')]);
  expect(tracker.last()).toBeUndefined();
  await tracker.read();

  await expect(tracker.read()).rejects.toThrow('no answer');
  expect(tracker.last()).toEqual(counters(100, 50, 60));
});

it('gives callers at the same time one read, so answers cannot arrive out of order', async () => {
  const { reads, tracker } = socketGiving([counters(100, 50, 60), counters(100, 80, 90)]);

  const both = await Promise.all([tracker.read(), tracker.read()]);

  expect(both).toEqual([counters(100, 50, 60), counters(100, 50, 60)]);
  expect(reads.count).toBe(1);
  expect(await tracker.read()).toEqual(counters(100, 80, 90));
});

/** A peer on a fake control socket: traffic adds to its counters, a renewal zeroes them. */
function renewablePeer(start: PeerStats) {
  let now = { ...start };
  const tracker = trackPeerStats(() => Promise.resolve(new Map([[key, { ...now }]])), key);
  return {
    tracker,
    traffic(received: number, sent: number) {
      now = {
        ...now,
        receivedBytes: now.receivedBytes + received,
        sentBytes: now.sentBytes + sent,
      };
    },
    renewal: () => {
      now = counters(0, 0, 0);
      return Promise.resolve();
    },
  };
}

it.each([
  ['less than', 100],
  ['as much as', 5_000],
  ['more than', 7_000],
])(
  'counts traffic after a renewal it made on top of the old counts, when the new peer has %s them',
  async (_, after) => {
    const peer = renewablePeer(counters(100, 4_000, 3_000));
    await peer.tracker.read();
    // Traffic since the last read, then the renewal, then traffic of the new peer.
    peer.traffic(1_000, 1_000);
    await peer.tracker.renew(peer.renewal);
    peer.traffic(after, after);

    expect(await peer.tracker.read()).toEqual(counters(100, 5_000 + after, 4_000 + after));
  },
);

it('lets a read asked during a renewal wait for it, and leaves the counts to the drop check when it fails', async () => {
  const peer = renewablePeer(counters(100, 4_000, 3_000));
  let finish: () => void = () => undefined;
  const renewing = peer.tracker.renew(async () => {
    await new Promise<void>((resolve) => (finish = resolve));
    await peer.renewal();
    peer.traffic(50, 60);
  });
  const reading = peer.tracker.read();
  await new Promise((resolve) => setImmediate(resolve));
  finish();
  await renewing;
  expect(await reading).toEqual(counters(100, 4_050, 3_060));

  await expect(
    peer.tracker.renew(async () => {
      await peer.renewal();
      throw new Error('no answer');
    }),
  ).rejects.toThrow('no answer');
  peer.traffic(10, 20);
  expect(await peer.tracker.read()).toEqual(counters(100, 4_060, 3_080));
});
