import { showSystemAlert } from '@/components/systemAlert';

import { supportChat } from './supportChat.web';

jest.mock('@/components/systemAlert', () => ({ showSystemAlert: jest.fn() }));

it('records what the chat is told and shows it in an in-app panel', () => {
  supportChat.setUserEmail('me@example.com');
  supportChat.setUserNickname('me@example.com');
  supportChat.show();

  expect(globalThis.__supportChatJournal).toEqual([
    { call: 'setUserEmail', args: ['me@example.com'] },
    { call: 'setUserNickname', args: ['me@example.com'] },
    { call: 'show', args: [] },
  ]);
  expect(jest.mocked(showSystemAlert).mock.lastCall).toEqual([
    'Support chat',
    'The chat would open here and be told:\nName: me@example.com\nE-mail: me@example.com',
  ]);
});

it('forgets the e-mail and nickname at a reset, so the next user is told nothing of them', () => {
  supportChat.setUserEmail('me@example.com');
  supportChat.setUserNickname('me@example.com');
  supportChat.resetSession();
  supportChat.setUserNickname('40000002');
  supportChat.show();

  expect(jest.mocked(showSystemAlert).mock.lastCall).toEqual([
    'Support chat',
    'The chat would open here and be told:\nName: 40000002\nE-mail: none',
  ]);
});
