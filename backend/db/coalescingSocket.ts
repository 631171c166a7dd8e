import { Socket } from 'node:net';
import { setImmediate } from 'node:timers';

/**
 * A socket that sends what is written to it within one turn of the event loop in one system call.
 * The driver corks it around each query; here the uncork waits for the loop's check phase, after
 * every request that arrived in this turn has asked its queries, so the queries of many requests
 * leave in one write, not one each (a request's own answer comes in a callback of its own).
 * The timer is the real one, also where tests fake the global timers.
 */
class CoalescingSocket extends Socket {
  #uncorksDue = 0;
  readonly #flush = () => {
    this.#uncorkAll();
  };

  override uncork(): void {
    this.#uncorksDue += 1;
    if (this.#uncorksDue === 1) setImmediate(this.#flush);
  }

  /** Sends what waits first: the stream ends only once fully uncorked at its end. */
  override end(...args: unknown[]): this {
    this.#uncorkAll();
    return super.end(...(args as Parameters<Socket['end']>));
  }

  #uncorkAll(): void {
    for (; this.#uncorksDue > 0; this.#uncorksDue -= 1) super.uncork();
  }
}

export function coalescingSocket(): Socket {
  return new CoalescingSocket();
}
