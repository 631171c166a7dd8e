import { showSystemAlert } from '@/components/systemAlert';

import type { SupportChatBinding } from './SupportChatBinding';

/** One call the web build made on the support chat. */
export interface SupportChatJournalEntry {
  call: keyof SupportChatBinding;
  args: string[];
}

declare global {
  var __supportChatJournal: SupportChatJournalEntry[] | undefined;
}

function record(entry: SupportChatJournalEntry): void {
  globalThis.__supportChatJournal ??= [];
  globalThis.__supportChatJournal.push(entry);
}

// No chat service is reached from the browser: the panel shows what the chat would be told, and
// browser tests read the calls from `globalThis.__supportChatJournal`.
let email: string | undefined;
let nickname: string | undefined;

export const supportChat: SupportChatBinding = {
  setUserEmail(value) {
    email = value;
    record({ call: 'setUserEmail', args: [value] });
  },
  setUserNickname(value) {
    nickname = value;
    record({ call: 'setUserNickname', args: [value] });
  },
  resetSession() {
    email = undefined;
    nickname = undefined;
    record({ call: 'resetSession', args: [] });
  },
  show() {
    record({ call: 'show', args: [] });
    showSystemAlert(
      'Support chat',
      `The chat would open here and be told:\nName: ${nickname ?? 'none'}\nE-mail: ${email ?? 'none'}`,
    );
  },
};
