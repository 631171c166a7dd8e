import type { DatabaseHandle } from './database';
import { preparedQuery } from './preparedQuery';
import { sameText } from './queryBuilder';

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

const countsSince = preparedQuery(
  (q, v: { recipient: string; userId: number; since: number }, engine) =>
    q.selectNoFrom((eb) => [
      eb
        .selectFrom('mailbox')
        .select(eb.fn.countAll<number>().as('n'))
        .where((inner) => sameText(engine, inner, 'recipient', v.recipient))
        .where('sent_at', '>=', v.since)
        .$asScalar()
        .as('toAddress'),
      eb
        .selectFrom('mailbox')
        .select(eb.fn.countAll<number>().as('n'))
        .where('user_id', '=', v.userId)
        .where('sent_at', '>=', v.since)
        .$asScalar()
        .as('ofUser'),
      eb
        .selectFrom('mailbox')
        .select(eb.fn.countAll<number>().as('n'))
        .where((inner) => sameText(engine, inner, 'recipient', v.recipient))
        .where('user_id', '=', v.userId)
        .where('sent_at', '>=', v.since)
        .$asScalar()
        .as('toAddressByUser'),
    ]),
);
const insertMail = preparedQuery((q, v: NewMail) =>
  q.insertInto('mailbox').values({
    user_id: v.userId,
    recipient: v.recipient,
    subject: v.subject,
    body_sealed: v.bodySealed,
    sent_at: v.sentAt,
  }),
);
const everyMail = preparedQuery((q) =>
  q
    .selectFrom('mailbox')
    .select(['id', 'recipient', 'subject', 'body_sealed as bodySealed', 'sent_at as sentAt'])
    .orderBy('id'),
);

/** The development mailbox: messages stay here instead of being sent. */
export type MailboxRepository = ReturnType<typeof createMailboxRepository>;

export function createMailboxRepository(db: DatabaseHandle) {
  return {
    /** Mails sent to this address, for this account, and by it to this address, since a time. */
    async countSince(
      recipient: string,
      userId: number,
      since: number,
    ): Promise<{ toAddress: number; ofUser: number; toAddressByUser: number }> {
      const row = await db.first(countsSince.with({ recipient, userId, since }));
      return {
        toAddress: row?.toAddress ?? 0,
        ofUser: row?.ofUser ?? 0,
        toAddressByUser: row?.toAddressByUser ?? 0,
      };
    },
    async insert(mail: NewMail): Promise<void> {
      await db.run(insertMail.with(mail));
    },
    async list(): Promise<MailRow[]> {
      return db.all(everyMail.with({}));
    },
  };
}
