import { sql } from 'kysely';

import type { Database } from './database';

export interface MailRow {
  id: number;
  recipient: string;
  subject: string;
  bodySealed: string;
  sentAt: number;
}

export interface NewMail extends Omit<MailRow, 'id'> {
  userId: number;
}

/** The development mailbox: messages stay here instead of being sent. */
export type MailboxRepository = ReturnType<typeof createMailboxRepository>;

export function createMailboxRepository(db: Database) {
  return {
    /** Mails sent to this address, and for this account, since a time. */
    async countSince(
      recipient: string,
      userId: number,
      since: number,
    ): Promise<{ toAddress: number; ofUser: number }> {
      const row = await db.first(
        sql<{ to_address: number; of_user: number }>`SELECT
          (SELECT COUNT(*) FROM mailbox WHERE ${db.sameText('recipient', recipient)} AND sent_at >= ${since}) AS to_address,
          (SELECT COUNT(*) FROM mailbox WHERE user_id = ${userId} AND sent_at >= ${since}) AS of_user`,
      );
      return { toAddress: row?.to_address ?? 0, ofUser: row?.of_user ?? 0 };
    },
    async insert(mail: NewMail): Promise<void> {
      await db.run(
        sql`INSERT INTO mailbox (user_id, recipient, subject, body_sealed, sent_at)
          VALUES (${mail.userId}, ${mail.recipient}, ${mail.subject}, ${mail.bodySealed}, ${mail.sentAt})`,
      );
    },
    async list(): Promise<MailRow[]> {
      const rows = await db.all(
        sql<{
          id: number;
          recipient: string;
          subject: string;
          body_sealed: string;
          sent_at: number;
        }>`
          SELECT id, recipient, subject, body_sealed, sent_at FROM mailbox ORDER BY id`,
      );
      return rows.map((raw) => ({
        id: raw.id,
        recipient: raw.recipient,
        subject: raw.subject,
        bodySealed: raw.body_sealed,
        sentAt: raw.sent_at,
      }));
    },
  };
}
