interface MailboxMessage {
  to: string;
  body: string;
}

/** The backend's development mailbox, read through its admin endpoint. */
export class Mailbox {
  constructor(readonly readAll: () => Promise<unknown>) {}

  async messagesTo(address: string): Promise<MailboxMessage[]> {
    const messages = (await this.readAll()) as MailboxMessage[];
    return messages.filter(({ to }) => to === address);
  }

  /** The verification link of the latest message to the address. */
  async verificationLink(address: string): Promise<string | undefined> {
    const latest = (await this.messagesTo(address)).at(-1);
    return latest?.body.match(/https?:\/\/\S+\/verify-email\?token=[\w-]+/)?.[0];
  }
}
