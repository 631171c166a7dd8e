import type { UserRecord } from '../records';

/** A user record as the backend answers it for an anonymous account, with the given members. */
export function userRecordFixture(members: Partial<UserRecord> = {}): UserRecord {
  return {
    id: 3,
    accountId: 1003,
    hasPassword: false,
    showNotification: true,
    wireguardAllowedIps: '0.0.0.0/0',
    ...members,
  };
}
