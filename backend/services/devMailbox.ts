/*
 * Lists the stored mails with each sealed body opened under the label 'mail', the one they were
 * sealed with.
 */
import type { Repositories } from '../db/repositories';
import type { SecretBox } from '../lib/secretBox';

export interface MailboxMessage {
  id: number;
  to: string;
  subject: string;
  body: string;
  sentAt: string;
}

/** The messages of the development mailbox, opened for reading. */
export async function readMailbox(
  repositories: Repositories,
  box: SecretBox,
): Promise<MailboxMessage[]> {
  // Nothing is caught here: one body whose opening throws rejects the whole listing.
  return (await repositories.mailbox.list()).map((mail) => ({
    id: mail.id,
    to: mail.recipient,
    subject: mail.subject,
    body: box.open(mail.bodySealed, 'mail'),
    sentAt: new Date(mail.sentAt).toISOString(),
  }));
}
