import pg from 'pg';

import type { DatabaseHandle } from '../db/database';
import { isPushNotice, listenToPushChannel, notifyPushChannel } from '../db/pushChannel';
import type { PushHub, PushMessageType } from './pushHub';

export interface PushBus {
  /** Sends to every listening device among these token hashes, whatever instance holds it. */
  send(tokenHashes: readonly Buffer[], type: PushMessageType): Promise<void>;
  close(): Promise<void>;
}

/** How long a lost listening connection waits before it is made again. */
const reconnectDelayMs = 1_000;

interface Notice {
  type: PushMessageType;
  hashes: string[];
}

/** One instance alone: the hub is the bus. */
export function createLocalPushBus(hub: PushHub): PushBus {
  return {
    // eslint-disable-next-line @typescript-eslint/require-await -- a delivery that throws rejects, as on the shared bus
    send: async (tokenHashes, type) => hub.send(tokenHashes, type),
    close: () => Promise.resolve(),
  };
}

/**
 * Instances on one PostgreSQL database: a push goes out as a NOTIFY, and each instance hands the
 * ones it hears (its own included) to the devices it holds. A lost listening connection is made
 * again; pushes sent meanwhile do not reach this instance's streams.
 */
export async function createPostgresPushBus(
  hub: PushHub,
  db: DatabaseHandle,
  databaseUrl: string,
  log: (error: unknown) => void,
): Promise<PushBus> {
  let closed = false;
  let listener: pg.Client | undefined;
  let retry: NodeJS.Timeout | undefined;

  const hear = (message: pg.Notification) => {
    if (!isPushNotice(message) || message.payload === undefined) return;
    try {
      const notice = JSON.parse(message.payload) as Notice;
      hub.send(
        notice.hashes.map((hash) => Buffer.from(hash, 'hex')),
        notice.type,
      );
    } catch (error) {
      log(error);
    }
  };

  async function listen(): Promise<void> {
    const client = new pg.Client({ connectionString: databaseUrl });
    client.on('notification', hear);
    client.on('error', (error) => {
      log(error);
      lost(client);
    });
    client.on('end', () => lost(client));
    listener = client;
    await client.connect();
    await listenToPushChannel(client);
  }

  function lost(client: pg.Client): void {
    if (closed || listener !== client || retry !== undefined) return;
    listener = undefined;
    client.end().catch(() => undefined);
    retry = setTimeout(() => {
      retry = undefined;
      listen().catch((error: unknown) => {
        log(error);
        if (listener !== undefined) lost(listener);
      });
    }, reconnectDelayMs);
    retry.unref();
  }

  await listen();
  return {
    async send(tokenHashes, type) {
      if (tokenHashes.length === 0) return;
      const notice: Notice = { type, hashes: tokenHashes.map((hash) => hash.toString('hex')) };
      await notifyPushChannel(db, JSON.stringify(notice));
    },
    async close() {
      closed = true;
      clearTimeout(retry);
      await listener?.end();
    },
  };
}
