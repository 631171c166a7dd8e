import type { UserRecord } from '@/api/records';

/** An anonymous account as the backend answers it. */
export const anonymousUser: UserRecord = {
  id: 1,
  accountId: 40_000_001,
  hasPassword: false,
  showNotification: false,
  wireguardAllowedIps: '0.0.0.0/0',
};

/** The same account once it has an e-mail address and a password. */
export const emailUser: UserRecord = {
  ...anonymousUser,
  email: 'me@example.com',
  hasPassword: true,
};
