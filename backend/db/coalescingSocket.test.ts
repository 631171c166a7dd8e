import { createServer, type Server, type Socket } from 'node:net';

import { coalescingSocket } from './coalescingSocket';

describe('the coalescing socket', () => {
  let server: Server;
  let received: Promise<string>;
  let socket: Socket;

  beforeEach(async () => {
    let heard: (text: string) => void = () => undefined;
    received = new Promise((resolve) => (heard = resolve));
    server = createServer((peer) => {
      let text = '';
      peer.on('data', (chunk: Buffer) => (text += chunk.toString()));
      peer.on('end', () => {
        heard(text);
      });
    });
    await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
    const address = server.address();
    if (address === null || typeof address === 'string') throw new Error('No port');
    socket = coalescingSocket();
    await new Promise<void>((resolve) => socket.connect(address.port, '127.0.0.1', resolve));
  });
  afterEach(async () => {
    socket.destroy();
    await new Promise((resolve) => server.close(resolve));
  });

  /** Writes the text corked, as the driver writes a query. */
  const writeCorked = (text: string) => {
    socket.cork();
    socket.write(text);
    socket.uncork();
  };

  /** Bytes handed to the system so far, not those still waiting in the stream. */
  const sent = () => socket.bytesWritten - socket.writableLength;

  it('sends what separate callbacks of one turn write only after all of them, in order', async () => {
    const sentBefore: number[] = [];
    await new Promise<void>((resolve) => {
      // Immediates asked before the loop's check phase all run in it, each as a callback of its
      // own (timers of 0 ms can fall into separate turns when their creation crosses a millisecond).
      for (const text of ['one ', 'two ', 'three']) {
        setImmediate(() => {
          sentBefore.push(sent());
          writeCorked(text);
        });
      }
      setImmediate(resolve);
    });
    expect(sentBefore).toEqual([0, 0, 0]);
    await new Promise((resolve) => setImmediate(resolve));
    expect(sent()).toBe('one two three'.length);
    socket.end();

    expect(await received).toBe('one two three');
  });

  it('sends what is written after the turn on its own, and what waits when it ends', async () => {
    writeCorked('first ');
    await new Promise((resolve) => setImmediate(resolve));
    const afterFirst = sent();
    writeCorked('second');
    socket.end();

    expect(afterFirst).toBe('first '.length);
    expect(await received).toBe('first second');
  });
});
