import { showSystemAlert } from '@/components/systemAlert';

import { notificationPermission } from './notificationPermission.web';

jest.mock('@/components/systemAlert', () => ({ showSystemAlert: jest.fn() }));

afterEach(() => Reflect.deleteProperty(globalThis, 'Notification'));

function browserWith(permission: NotificationPermission, afterRequest = permission) {
  const requestPermission = jest.fn(async () => afterRequest);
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

  it('asks the browser and answers with its decision', async () => {
    const requestPermission = browserWith('default', 'granted');
    await expect(notificationPermission.request()).resolves.toBe('granted');
    expect(requestPermission).toHaveBeenCalled();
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
