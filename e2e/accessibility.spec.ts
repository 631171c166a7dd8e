import type { Page } from '@playwright/test';

import { expectAccessible, focusedControl, serveAxe } from './axeAudit';
import { expect, test } from './backendFixture';
import { AccountPage } from './pages/AccountPage';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { ChangePasswordPage } from './pages/ChangePasswordPage';
import { DisconnectedPage } from './pages/DisconnectedPage';
import { HomePage } from './pages/HomePage';
import { LoginOrRegisterPage } from './pages/LoginOrRegisterPage';
import { MenuPage } from './pages/MenuPage';
import { OnboardingPage } from './pages/OnboardingPage';
import { ServerListPage } from './pages/ServerListPage';

const password = 'Secret-123';

function freshEmail(): string {
  return `a11y-${Date.now()}-${Math.floor(Math.random() * 1e6)}@example.com`;
}

const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true });

/** Tabs forward until the control is focused, as a keyboard user does. */
async function tabTo(page: Page, control: RegExp): Promise<void> {
  await expect
    .poll(
      async () => {
        await page.keyboard.press('Tab');
        return focusedControl(page);
      },
      { message: `tabbing to ${String(control)}`, timeout: 10_000, intervals: [0] },
    )
    .toMatch(control);
}

test.beforeEach(async ({ page, context, backend }) => {
  await serveAxe(page);
  // The account forms ask for the notification permission first.
  await context.grantPermissions(['notifications'], { origin: backend.origin });
});

test('the signed-out screens pass axe-core, with their error lines shown', async ({ page }) => {
  const onboarding = new OnboardingPage(page);
  const login = new LoginOrRegisterPage(page, false);
  const register = new LoginOrRegisterPage(page, true);

  await new AppPage(page).open();
  await onboarding.expectShown();
  await expectAccessible(page, 'onboarding');

  await onboarding.signInButton.click();
  await login.expectShown();
  await expectAccessible(page, 'sign-in');
  await login.submit();
  await expect(login.message('Required').first()).toBeVisible();
  await expectAccessible(page, 'sign-in with its error lines');

  await login.openOtherForm();
  await register.expectShown();
  await expectAccessible(page, 'registration');
  await register.fillIn({ email: freshEmail(), password }, password);
  await register.submit();
  await expect(heading(page, 'Email confirmation link sent!')).toBeVisible();
  await expectAccessible(page, 'e-mail confirmation notice');
});

test('the screens and dialogs of an anonymous user pass axe-core', async ({ page }) => {
  const home = await HomePage.openWithoutAccount(page);
  await expectAccessible(page, 'home');

  await home.modeButton.click();
  await expect(page.getByRole('dialog', { name: 'VPN Mode' })).toBeVisible();
  await expectAccessible(page, 'VPN Mode dialog');
  await visibleText(page, 'Select apps').first().click();
  await expect(heading(page, 'Select apps to include')).toBeVisible();
  await expect(page.getByRole('checkbox', { name: 'AppChecked' }).first()).toBeVisible();
  await page.getByRole('checkbox', { name: 'AppChecked' }).first().click();
  await expect(
    page.getByRole('checkbox', { name: 'AppChecked', checked: true }).first(),
  ).toBeVisible();
  await expectAccessible(page, 'app list');
  await page.getByRole('button', { name: 'Go Back', exact: true }).click();
  await page.getByRole('button', { name: 'Close', exact: true }).click();

  const servers = new ServerListPage(page);
  await home.openServerList();
  await servers.expectShown();
  await expect(servers.countryRow('AU')).toBeVisible();
  await expectAccessible(page, 'server list');
  await servers.toggleSmartLocation();
  await expect(
    servers.tab().getByRole('checkbox', { name: 'SmartLocationCheck', checked: true }),
  ).toBeVisible();
  await expectAccessible(page, 'server list by distance');
  await servers.openTab('Premium');
  await expect(page.getByRole('tab', { name: 'PREMIUM', selected: true })).toBeVisible();
  await expectAccessible(page, 'premium servers');
  await page.getByRole('button', { name: 'Go Back', exact: true }).click();

  const menu = new MenuPage(page);
  await menu.openFromHome();
  await expectAccessible(page, 'menu');
  await menu.openEntry('Support');
  const support = new AlertDialog(page, 'Support chat');
  await expect(support.dialog()).toBeVisible();
  await expectAccessible(page, 'support chat');
  await support.answer('OK');
  await page.getByLabel('LOG OUT', { exact: true }).filter({ visible: true }).click();
  const logout = new AlertDialog(page, 'Would you like to logout');
  await expect(logout.dialog()).toBeVisible();
  await expectAccessible(page, 'log-out dialog');
  await logout.answer('No');

  await menu.openEntry('Settings');
  await expect(page.getByRole('switch', { name: 'Notification Toggle' })).toBeVisible();
  await expectAccessible(page, 'settings');
  await page.getByRole('button', { name: 'Go Back', exact: true }).click();

  await menu.openEntry('My Account');
  const account = new AccountPage(page);
  await account.expectShown(undefined);
  await expectAccessible(page, 'account');
  for (const [row, title] of [
    ['Set Email And Password', 'Set email and password'],
    ['Switch Account', 'Switch Account'],
  ] as const) {
    await account.openRow(row);
    await expect(heading(page, title)).toBeVisible();
    await expectAccessible(page, `${row} form`);
    await page.getByRole('button', { name: 'Go Back', exact: true }).click();
    await expect(heading(page, title)).toBeHidden();
  }
  await account.openRow('Delete Account');
  const deletion = new AlertDialog(page, 'WARNING: You are about to DELETE your account');
  await expect(deletion.dialog()).toBeVisible();
  await expectAccessible(page, 'deletion dialog');
  await deletion.answer('Cancel');

  await new AppPage(page).open('/Disconnected');
  await new DisconnectedPage(page).expectShown();
  await expectAccessible(page, 'disconnection notice');
});

test('the account forms of a user with a password pass axe-core', async ({ page, request }) => {
  const email = freshEmail();
  const api = AppPage.url('/api');
  const { token } = (await (
    await request.post(`${api}/tokens`, { data: { us: false } })
  ).json()) as {
    token: string;
  };
  const made = await request.patch(`${api}/users/self`, {
    data: { email, newPassword: password },
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(made.ok()).toBe(true);

  await new AppPage(page).open();
  await new OnboardingPage(page).signInButton.click();
  const login = new LoginOrRegisterPage(page, false);
  await login.fillIn({ email, password });
  await login.submit();
  const home = new HomePage(page);
  await home.expectShown();
  const menu = new MenuPage(page);
  await menu.openFromHome();
  await menu.openEntry('My Account');
  const account = new AccountPage(page);
  await account.expectShown(email);

  await account.openRow('Change Email');
  await expect(heading(page, 'Change Email')).toBeVisible();
  await expectAccessible(page, 'change-e-mail form');
  await page.getByRole('button', { name: 'Go Back', exact: true }).click();

  await account.openRow('Change Password');
  const change = new ChangePasswordPage(page);
  await change.expectShown();
  await expectAccessible(page, 'change-password form');
  await change.change(password, 'Secret-456');
  await expect(heading(page, 'Password Changed!')).toBeVisible();
  await expectAccessible(page, 'password-changed notice');
});

test('by keyboard alone: continue, connect, open the server list, search and pick', async ({
  page,
}) => {
  const home = new HomePage(page);
  const servers = new ServerListPage(page);

  await new AppPage(page).open();
  await new OnboardingPage(page).expectShown();
  // The first screen, too, takes focus at its heading.
  await expect.poll(() => focusedControl(page)).toMatch(/^heading /);
  await tabTo(page, /^button CONTINUE FOR FREE$/);
  await page.keyboard.press('Enter');
  await home.expectShown();
  // The new screen takes focus at its heading, never leaving it on the page's body.
  await expect.poll(() => focusedControl(page)).toMatch(/^heading /);

  await tabTo(page, /^button Connect$/);
  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/api/connections'),
  );
  await page.keyboard.press('Enter');
  await created;
  // It connects where the run has a tunnel helper and is refused the VPN permission elsewhere.
  await expect(home.status).toHaveText(/^(Connected|Not Connected)$/, { timeout: 20_000 });
  await expect.poll(() => focusedControl(page)).toMatch(/^button (Connect|Disconnect)$/);

  await tabTo(page, /^button ConnectionMode$/);
  await page.keyboard.press('Enter');
  await servers.expectShown();
  await expect.poll(() => focusedControl(page)).toBe('heading Server List');

  await tabTo(page, /^textbox Search Location Here$/);
  await page.keyboard.type('germany');
  await expect(servers.countryRow('AU')).toBeHidden();
  await tabTo(page, /^button Server Group - DE$/);
  await page.keyboard.press('Enter');
  await expect(servers.server('Germany - Berlin')).toBeVisible();
  const picked = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/api/connections'),
  );
  await tabTo(page, /^button Germany - Berlin/);
  await page.keyboard.press('Enter');
  await picked;

  await home.expectShown();
  await expect(home.status).toHaveText(/^(Connected|Not Connected)$/, { timeout: 20_000 });
  await expect.poll(() => focusedControl(page)).not.toBe('body');
});

test('by keyboard, a dialog holds focus until Escape closes it, and focus goes back to its opener', async ({
  page,
}) => {
  await HomePage.openWithoutAccount(page);
  await tabTo(page, /^button All apps$/);
  await page.keyboard.press('Enter');
  const dialog = page.getByRole('dialog', { name: 'VPN Mode' });
  await expect(dialog).toBeVisible();
  await expect.poll(() => focusedControl(page)).toBe('heading VPN Mode');

  // Round the dialog's controls twice, both ways: focus never reaches the screen beneath.
  for (const key of [...Array<string>(10).fill('Tab'), ...Array<string>(10).fill('Shift+Tab')]) {
    await page.keyboard.press(key);
    expect(await dialog.evaluate((element) => element.contains(document.activeElement))).toBe(true);
  }

  await page.keyboard.press('Escape');
  await expect(dialog).toBeHidden();
  await expect.poll(() => focusedControl(page)).toBe('button All apps');
});

test('by keyboard, Escape answers an alert as its cancel button does', async ({ page }) => {
  await HomePage.openWithoutAccount(page);
  const menu = new MenuPage(page);
  await menu.openFromHome();
  await tabTo(page, /^button LOG OUT$/);
  await page.keyboard.press('Enter');
  const logout = new AlertDialog(page, 'Would you like to logout').dialog();
  // The pop-up takes keys once its fade-in has ended and it has become the open dialog.
  await expect(page.getByRole('dialog', { name: 'Would you like to logout' })).toBeVisible();

  await page.keyboard.press('Escape');
  await expect(logout).toBeHidden();
  await expect(page.getByLabel('LOG OUT', { exact: true }).filter({ visible: true })).toBeVisible();

  await tabTo(page, /^button Support$/);
  await page.keyboard.press('Enter');
  const chat = new AlertDialog(page, 'Support chat').dialog();
  await expect(page.getByRole('dialog', { name: 'Support chat' })).toBeVisible();
  await page.keyboard.press('Escape');
  await expect(chat).toBeHidden();
});

test('an action row is named by its title alone, without the glyph of its arrow', async ({
  page,
}) => {
  await HomePage.openWithoutAccount(page);
  const menu = new MenuPage(page);
  await menu.openFromHome();
  await menu.openEntry('My Account');
  await new AccountPage(page).expectShown(undefined);
  for (const row of ['Set Email And Password', 'Switch Account', 'Delete Account']) {
    await expect(
      page.getByRole('button', { name: row, exact: true }).filter({ visible: true }),
    ).toBeVisible();
  }
});
