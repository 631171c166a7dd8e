import type { Database } from 'better-sqlite3';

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
  const insert = db.prepare<[NewMail]>(
    `INSERT INTO mailbox (user_id, recipient, subject, body_sealed, sent_at)
     VALUES (@userId, @recipient, @subject, @bodySealed, @sentAt)`,
  );
  const all = db.prepare<
    [],
    { id: number; recipient: string; subject: string; body_sealed: string; sent_at: number }
  >('SELECT id, recipient, subject, body_sealed, sent_at FROM mailbox ORDER BY id');

  const toAddressSince = db
    .prepare<[string, number], number>(
      'SELECT COUNT(*) FROM mailbox WHERE recipient = ? COLLATE NOCASE AND sent_at >= ?',
    )
    .pluck();
  const ofUserSince = db
    .prepare<[number, number], number>(
      'SELECT COUNT(*) FROM mailbox WHERE user_id = ? AND sent_at >= ?',
    )
    .pluck();

  return {
    /** Mails sent to this address, and for this account, since a time. */
    countSince(
      recipient: string,
      userId: number,
      since: number,
    ): { toAddress: number; ofUser: number } {
      return {
        toAddress: toAddressSince.get(recipient, since) ?? 0,
        ofUser: ofUserSince.get(userId, since) ?? 0,
      };
    },
    insert(mail: NewMail): void {
      insert.run(mail);
    },
    list(): MailRow[] {
      return all.all().map((raw) => ({
        id: raw.id,
        recipient: raw.recipient,
        subject: raw.subject,
        bodySealed: raw.body_sealed,
        sentAt: raw.sent_at,
      }));
    },
  };
}
