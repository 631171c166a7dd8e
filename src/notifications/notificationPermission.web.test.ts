import { showSystemAlert } from '@/components/systemAlert';

import { notificationPermission } from './notificationPermission.web';

jest.mock('@/components/systemAlert', () => ({ showSystemAlert: jest.fn() }));

afterEach(() => Reflect.deleteProperty(globalThis, 'Notification'));

function browserWith(permission: NotificationPermission, afterRequest = permission) {
  const requestPermission = jest.fn(() => Promise.resolve(afterRequest));
  Object.assign(globalThis, { Notification: { permission, requestPermission } });
  return requestPermission;
}

describe('the browser notification permission', () => {
  it.each<[NotificationPermission, string]>([
    ['granted', 'granted'],
    // The browser still asks.
    ['default', 'denied'],
    // The browser asks no more: only the site settings can allow it now.
    ['denied', 'blocked'],
  ])('"%s" is checked as "%s"', async (permission, answer) => {
    browserWith(permission);
    await expect(notificationPermission.check()).resolves.toBe(answer);
  });

  it.each<[NotificationPermission, NotificationPermission, string, boolean]>([
    ['default', 'granted', 'granted', true],
    // Refused at the prompt just now, or the prompt put away: the app counts a refusal.
    ['default', 'denied', 'denied', true],
    ['default', 'default', 'denied', true],
    // Refused before: the browser shows no prompt, only the site settings can allow it now.
    ['denied', 'denied', 'blocked', false],
  ])(
    'a request while "%s", decided "%s", answers "%s" (prompt shown: %s)',
    async (before, decision, answer, prompted) => {
      const requestPermission = browserWith(before, decision);
      await expect(notificationPermission.request()).resolves.toBe(answer);
      expect(requestPermission.mock.calls.length > 0).toBe(prompted);
    },
  );

  it('never says "blocked" before the user was asked', () => {
    expect(notificationPermission.answersBlockedBeforeAsking()).toBe(false);
  });

  it('is unavailable in a browser without notifications', async () => {
    await expect(notificationPermission.check()).resolves.toBe('unavailable');
    await expect(notificationPermission.request()).resolves.toBe('unavailable');
  });

  it('explains in the app where the site settings are', async () => {
    await notificationPermission.openSettings();
    expect(jest.mocked(showSystemAlert).mock.lastCall?.[0]).toBe(
      'Allow notifications for this site',
    );
  });
});
