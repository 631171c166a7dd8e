import pg from 'pg';

import type { PushHub, PushMessageType } from './pushHub';

export interface PushBus {
  /** Sends to every listening device among these token hashes, whatever instance holds it. */
  send(tokenHashes: readonly Buffer[], type: PushMessageType): Promise<void>;
  close(): Promise<void>;
}

const channel = 'velkin_push';

interface Notice {
  type: PushMessageType;
  hashes: string[];
}

/** One instance alone: the hub is the bus. */
export function createLocalPushBus(hub: PushHub): PushBus {
  return {
    send: async (tokenHashes, type) => hub.send(tokenHashes, type),
    close: async () => undefined,
  };
}

/**
 * Instances on one PostgreSQL database: a push goes out as a NOTIFY, and each instance hands the
 * ones it hears (its own included) to the devices it holds.
 */
export async function createPostgresPushBus(
  hub: PushHub,
  databaseUrl: string,
  log: (error: unknown) => void,
): Promise<PushBus> {
  const listener = new pg.Client({ connectionString: databaseUrl });
  listener.on('error', log);
  listener.on('notification', (message) => {
    if (message.channel !== channel || message.payload === undefined) return;
    try {
      const notice = JSON.parse(message.payload) as Notice;
      hub.send(
        notice.hashes.map((hash) => Buffer.from(hash, 'hex')),
        notice.type,
      );
    } catch (error) {
      log(error);
    }
  });
  await listener.connect();
  await listener.query(`LISTEN ${channel}`);
  return {
    async send(tokenHashes, type) {
      if (tokenHashes.length === 0) return;
      const notice: Notice = { type, hashes: tokenHashes.map((hash) => hash.toString('hex')) };
      await listener.query('SELECT pg_notify($1, $2)', [channel, JSON.stringify(notice)]);
    },
    close: () => listener.end(),
  };
}
