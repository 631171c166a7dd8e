import { Socket } from 'node:net';

/**
 * A socket that sends what is written to it within one turn of the event loop in one system call.
 * The driver corks it around each query; here the uncork waits for the end of the turn, so the
 * queries asked together (a batch with its BEGIN and COMMIT) leave in one write, not one each.
 */
class CoalescingSocket extends Socket {
  #uncorksDue = 0;

  override uncork(): void {
    this.#uncorksDue += 1;
    if (this.#uncorksDue === 1) process.nextTick(() => this.#uncorkAll());
  }

  #uncorkAll(): void {
    for (; this.#uncorksDue > 0; this.#uncorksDue -= 1) super.uncork();
  }
}

export function coalescingSocket(): Socket {
  return new CoalescingSocket();
}
