import type { APIRequestContext } from '@playwright/test';

interface MailboxMessage {
  to: string;
  body: string;
}

/** The backend's development mailbox, read through its admin endpoint. */
export class Mailbox {
  constructor(readonly request: APIRequestContext) {}

  static origin(): string {
    const origin = process.env.E2E_BASE_URL;
    if (!origin) throw new Error('E2E_BASE_URL is set by the global setup');
    return origin;
  }

  async messagesTo(address: string): Promise<MailboxMessage[]> {
    const secret = process.env.E2E_ADMIN_SECRET;
    if (!secret) throw new Error('E2E_ADMIN_SECRET is set by the global setup');
    const answer = await this.request.get(`${Mailbox.origin()}/api/admin/mailbox`, {
      headers: { 'x-admin-secret': secret },
    });
    const messages = (await answer.json()) as MailboxMessage[];
    return messages.filter(({ to }) => to === address);
  }

  /** The verification link of the latest message to the address. */
  async verificationLink(address: string): Promise<string | undefined> {
    const latest = (await this.messagesTo(address)).at(-1);
    return latest?.body.match(/https?:\/\/\S+\/verify-email\?token=[\w-]+/)?.[0];
  }
}
