import pg from 'pg';

import { sendGroup, type StatementGroup, type StatementResult } from './statementGroup';

interface Shared {
  client: pg.Client;
  ready: Promise<unknown>;
  /** Groups sent and not answered yet. */
  pending: number;
}

export interface SharedConnections {
  send(group: StatementGroup): Promise<StatementResult[]>;
  close(): Promise<void>;
}

/**
 * Groups one shared connection carries before statements go to the next. Spread evenly, each
 * wake-up of either side carried fewer statements, and both spent more system calls on each;
 * filled in order, the next connection takes only what a busy or lock-bound one would hold up.
 */
export const groupsBeforeNextConnection = 16;

/**
 * A few connections in pipeline mode that the statements outside transactions share: the
 * statements of many requests leave together and their answers come back together, which costs
 * both sides far fewer system calls and wake-ups than a connection per statement. A group holds
 * its locks only until its own Sync, so nothing queued on them waits for this process. The first
 * connection that carries fewer than `groupsBeforeNextConnection` groups takes the next one; a
 * new connection is opened only when none does, up to `count`.
 */
export function sharedConnections(
  config: pg.ClientConfig,
  count: number,
  log: (error: unknown) => void,
): SharedConnections {
  const open: Shared[] = [];
  let closed = false;

  function retire(shared: Shared): void {
    const at = open.indexOf(shared);
    if (at !== -1) open.splice(at, 1);
  }

  function pick(): Shared {
    const free = open.find((each) => each.pending < groupsBeforeNextConnection);
    if (free !== undefined) return free;
    if (open.length > 0 && open.length >= count) {
      return open.reduce((best, each) => (each.pending < best.pending ? each : best));
    }
    const client = new pg.Client(config);
    const shared: Shared = { client, ready: client.connect(), pending: 0 };
    shared.ready.catch(() => {
      retire(shared);
    });
    // A lost connection fails what it carried; the next statements get a new one.
    client.on('error', (error) => {
      retire(shared);
      log(error);
    });
    client.on('end', () => {
      retire(shared);
    });
    open.push(shared);
    return shared;
  }

  return {
    async send(group) {
      if (closed) throw new Error('The database is closed');
      const shared = pick();
      shared.pending += 1;
      try {
        await shared.ready;
        return await sendGroup(shared.client, group);
      } catch (error) {
        // Which of its statements the server kept is unknown: it takes no more, and ends once
        // what it carries is answered.
        if (group.preparedAny) {
          retire(shared);
          shared.client.end().catch(log);
        }
        throw error;
      } finally {
        shared.pending -= 1;
      }
    },
    async close() {
      closed = true;
      await Promise.all(open.splice(0).map((shared) => shared.client.end()));
    },
  };
}
