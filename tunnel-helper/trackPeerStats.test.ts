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
