import type { APIRequestContext, Page } from '@playwright/test';

import { expect, test } from './backendFixture';
import { AccountPage } from './pages/AccountPage';
import { AppPage } from './pages/AppPage';
import { ChangePasswordPage } from './pages/ChangePasswordPage';
import { HomePage } from './pages/HomePage';
import { type Credentials, LoginOrRegisterPage } from './pages/LoginOrRegisterPage';
import { Mailbox } from './pages/Mailbox';
import { MenuPage } from './pages/MenuPage';
import { NoticePage } from './pages/NoticePage';
import { OnboardingPage } from './pages/OnboardingPage';
import { StoredState } from './pages/StoredState';

const password = 'Secret-123';

function freshEmail(): string {
  return `e2e-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

/** An account with an e-mail address and a password, made straight through the backend. */
async function accountWithPassword(
  request: APIRequestContext,
  origin: string,
): Promise<Credentials> {
  const email = freshEmail();
  const api = `${origin}/api`;
  const { token } = (await (
    await request.post(`${api}/tokens`, { data: { us: false } })
  ).json()) as {
    token: string;
  };
  const changed = await request.patch(`${api}/users/self`, {
    data: { email, newPassword: password },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(changed.ok()).toBe(true);
  return { email, password };
}

/** The access token of the page's latest request to the backend. */
function followAccessToken(page: Page): () => string | undefined {
  let latest: string | undefined;
  page.on('request', (request) => {
    const authorization = request.headers().authorization;
    if (request.url().includes('/api/') && authorization?.startsWith('Bearer ')) {
      latest = authorization.slice('Bearer '.length);
    }
  });
  return () => latest;
}

async function signIn(page: Page, credentials: Credentials): Promise<void> {
  await new OnboardingPage(page).signInButton.click();
  const login = new LoginOrRegisterPage(page, false);
  await login.expectShown();
  await login.fillIn(credentials);
  await login.submit();
}

test.beforeEach(async ({ context, backend }) => {
  await context.grantPermissions(['notifications'], { origin: backend.origin });
});

test('registering, then opening the link from the mailbox, signs in on the account screen', async ({
  page,
  request,
  backend,
}) => {
  const app = new AppPage(page);
  const register = new LoginOrRegisterPage(page, true);
  const email = freshEmail();

  await app.open();
  await new OnboardingPage(page).signInButton.click();
  await new LoginOrRegisterPage(page, false).openOtherForm();
  await register.expectShown();

  await register.fillIn({ email: 'not-an-address', password }, 'Secret-124');
  await register.submit();
  await expect(register.message('Invalid email')).toBeVisible();
  await expect(register.message('Passwords must match')).toBeVisible();

  await register.emailInput.fill(email);
  await register.repeatPasswordInput.fill(password);
  await register.submit();
  await new NoticePage(page, 'Email confirmation link sent!').expectShown(
    `Please check your email ${email} for confirmation link email.`,
  );

  // The app follows the allowed notifications once it has been in the background.
  await app.leaveAndReturn();
  const stored = new StoredState(page);
  await expect
    .poll(async () => (await stored.image())?.user?.notificationPermissionGranted)
    .toBe(true);

  const mailbox = new Mailbox(() => backend.admin('GET', 'mailbox'));
  await expect.poll(() => mailbox.verificationLink(email)).toBeDefined();
  const link = await mailbox.verificationLink(email);
  expect((await request.get(link ?? '')).ok()).toBe(true);

  await new AccountPage(page).expectShown(email);
  expect(app.consoleErrors).toEqual([]);
});

test('a verification the app could not hear of, without notifications, goes on once the user is back in the app', async ({
  page,
  context,
  request,
  backend,
}) => {
  // A fresh install on the web: the browser has not allowed notifications, so no push arrives.
  await context.clearPermissions();
  const app = new AppPage(page);
  const register = new LoginOrRegisterPage(page, true);
  const email = freshEmail();

  await app.open();
  await new OnboardingPage(page).signInButton.click();
  await new LoginOrRegisterPage(page, false).openOtherForm();
  await register.fillIn({ email, password });
  await register.submit();
  await new NoticePage(page, 'Email confirmation link sent!').expectShown(
    `Please check your email ${email} for confirmation link email.`,
  );

  const mailbox = new Mailbox(() => backend.admin('GET', 'mailbox'));
  await expect.poll(() => mailbox.verificationLink(email)).toBeDefined();
  expect((await request.get((await mailbox.verificationLink(email)) ?? '')).ok()).toBe(true);
  await app.leaveAndReturn();

  await new AccountPage(page).expectShown(email);
  expect(app.consoleErrors).toEqual([]);
});

test('sign out and in again, change the password, then delete the account', async ({
  page,
  request,
  backend,
}) => {
  const app = new AppPage(page);
  const menu = new MenuPage(page);
  const account = new AccountPage(page);
  const onboarding = new OnboardingPage(page);
  const accessToken = followAccessToken(page);
  const credentials = await accountWithPassword(request, backend.origin);

  await app.open();
  await signIn(page, credentials);
  await menu.openFromHome();
  await menu.expectIdentity(credentials.email);
  await menu.logOut();
  await onboarding.expectShown();

  await signIn(page, credentials);
  await menu.openFromHome();
  await menu.openEntry('My Account');
  await account.expectShown(credentials.email);
  await account.openRow('Change Password');
  const changePassword = new ChangePasswordPage(page);
  await changePassword.expectShown();
  await changePassword.change(password, 'Better-456');
  const notice = new NoticePage(page, 'Password Changed!');
  await notice.expectShown('Your Password was Changed Successfully!');
  await notice.close();

  await menu.openFromHome();
  await menu.logOut();
  await signIn(page, credentials);
  await expect(
    new LoginOrRegisterPage(page, false).message('Wrong email or password.'),
  ).toBeVisible();
  const login = new LoginOrRegisterPage(page, false);
  await login.passwordInput.fill('Better-456');
  await login.submit();

  await menu.openFromHome();
  await menu.openEntry('My Account');
  await account.expectShown(credentials.email);
  const token = accessToken();
  expect(token).toBeDefined();
  await account.deleteAccount();
  await onboarding.expectShown();

  const refused = await request.get(`${backend.origin}/api/users/self`, {
    headers: { Authorization: `Bearer ${token ?? ''}` },
  });
  expect(refused.status()).toBe(401);
  // The refused sign-in with the old password is the only failure the page logged.
  expect(
    app.consoleErrors.filter(
      (line) => !/status of 401|Request to tokens failed: ERR_BAD_REQUEST status 401/.test(line),
    ),
  ).toEqual([]);
});

test('web: a blocked notification prompt counts the refusal with the whole toast, and the next press opens the instructions', async ({
  page,
}) => {
  // The browser's prompt, answered "Block" by the user.
  await page.addInitScript(() => {
    let permission: NotificationPermission = 'default';
    Object.defineProperty(Notification, 'permission', { get: () => permission });
    Notification.requestPermission = () => {
      permission = 'denied';
      return Promise.resolve(permission);
    };
  });
  await HomePage.openWithoutAccount(page);
  const menu = new MenuPage(page);
  await menu.openFromHome();
  await menu.openEntry('My Account');
  const account = new AccountPage(page);
  await account.expectShown(undefined);

  await account.openRow('Set Email And Password');
  const toast = page.getByText('To be able to use this feature, you have to allow the permission');
  await expect(toast).toBeVisible();
  // Not cut off: the text fits the lines it is given.
  expect(await toast.evaluate((node) => node.scrollHeight <= node.clientHeight + 1)).toBe(true);
  const stored = new StoredState(page);
  await expect
    .poll(async () => (await stored.image())?.user?.notificationPermissionDeniedCounter)
    .toBe(1);

  await account.openRow('Set Email And Password');
  await expect(page.getByText('Allow notifications', { exact: true })).toBeVisible();
});
