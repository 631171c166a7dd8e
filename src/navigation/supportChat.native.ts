import { resetSession, setUserEmail, setUserNickname, show } from 'react-native-crisp-chat-sdk';

import type { SupportChatBinding } from './SupportChatBinding';

export const supportChat: SupportChatBinding = {
  setUserEmail: (email) => setUserEmail(email, null),
  setUserNickname: (nickname) => setUserNickname(nickname),
  show: () => show(),
  resetSession: () => resetSession(),
};
