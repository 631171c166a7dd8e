import type { Migration } from './migration';

/** Counting recent mails per address and per account, for their limits. */
export const growthLimits: Migration = {
  version: 3,
  statements: ({ caseless }) => [
    `CREATE INDEX mailbox_recipient ON mailbox (${caseless('recipient')}, sent_at)`,
    'CREATE INDEX mailbox_user ON mailbox (user_id, sent_at)',
    'CREATE INDEX push_tokens_user_age ON push_tokens (user_id, updated_at)',
  ],
};
