import type { UserRecord } from '@/api/records';
import { testLab } from '@/app/analytics/testLab';

import { supportChat } from './supportChat';

/** Opens the support chat for the given user; test devices do not reach the chat. */
export function createSupportService(readUser: () => UserRecord | undefined) {
  return {
    start(): void {
      if (testLab.isRunningInTestLab()) return;
      const user = readUser();
      const email = user?.email;
      if (email) supportChat.setUserEmail(email);
      const nickname = email || (user?.accountId === undefined ? '' : String(user.accountId));
      if (nickname) supportChat.setUserNickname(nickname);
      supportChat.show();
    },
  };
}
