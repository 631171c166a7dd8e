import { createHash, randomBytes } from 'node:crypto';

/** One-time tickets that hand the page the helper's secret; only their digests are kept. */
export interface HandoverTickets {
  /** A fresh ticket, good for one hand-over. */
  issue(): string;
  /** True, once, for a ticket issued and not yet used. */
  redeem(ticket: unknown): boolean;
}

const ticketPattern = /^[A-Za-z0-9_-]{43}$/;
// Only the newest few wait for their page; an older one is dropped.
const outstandingLimit = 20;

const digestOf = (ticket: string) => createHash('sha256').update(ticket, 'utf8').digest('hex');

export const newHandoverTicket = () => randomBytes(32).toString('base64url');

export function isHandoverTicket(value: unknown): value is string {
  return typeof value === 'string' && ticketPattern.test(value);
}

export function createHandoverTickets(first?: string): HandoverTickets {
  const outstanding = new Set<string>();
  const keep = (ticket: string) => {
    outstanding.add(digestOf(ticket));
    for (const oldest of outstanding) {
      if (outstanding.size <= outstandingLimit) break;
      outstanding.delete(oldest);
    }
  };
  if (first !== undefined) {
    if (!isHandoverTicket(first)) throw new Error('The hand-over ticket is malformed');
    keep(first);
  }
  return {
    issue() {
      const ticket = newHandoverTicket();
      keep(ticket);
      return ticket;
    },
    redeem(ticket) {
      return isHandoverTicket(ticket) && outstanding.delete(digestOf(ticket));
    },
  };
}
