import { sql } from 'kysely';
import type pg from 'pg';

import type { DatabaseHandle } from './database';
import { preparedQuery } from './preparedQuery';

/** The PostgreSQL channel that carries pushes between instances on one database. */
const channel = 'velkin_push';

const notify = preparedQuery(
  (_q, v: { payload: string }) => sql`SELECT pg_notify(${channel}, ${v.payload})`,
);

/** Sends the payload to every connection listening on the channel, this one's own included. */
export async function notifyPushChannel(db: DatabaseHandle, payload: string): Promise<void> {
  await db.run(notify.with({ payload }));
}

/** Makes the connection hear the channel; its notifications come as `notification` events. */
export async function listenToPushChannel(client: pg.Client): Promise<void> {
  // The channel is a constant of this file.
  await client.query(`LISTEN ${channel}`);
}

/** True for a notification of the channel. */
export function isPushNotice(message: pg.Notification): boolean {
  return message.channel === channel;
}
