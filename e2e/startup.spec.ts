import { expect, test } from './backendFixture';
import { appOpenEventToken } from './globalSetup';
import { AccountPage } from './pages/AccountPage';
import { AppPage } from './pages/AppPage';
import { DisconnectedPage } from './pages/DisconnectedPage';
import { HomePage } from './pages/HomePage';
import { OnboardingPage } from './pages/OnboardingPage';
import { ServerListPage } from './pages/ServerListPage';

const linkPrefix = 'velkinvpn://';

const oneAppOpen = [
  { service: 'firebase', call: 'logAppOpen', args: [] },
  { service: 'adjust', call: 'trackEvent', args: [appOpenEventToken] },
];

test('the app starts on the signed-out routes with its fonts and brand gradient', async ({
  page,
}) => {
  const app = new AppPage(page);
  const onboarding = new OnboardingPage(page);

  await app.open();
  await onboarding.expectShown();

  // All four faces are registered, the two the first screen does not draw once it is painted;
  // the browser loads a face once text is drawn in it.
  await expect
    .poll(async () => Object.keys(await app.montserratFaces()).sort())
    .toEqual(['Montserrat-Bold', 'Montserrat-Italic', 'Montserrat-Regular', 'Montserrat-SemiBold']);
  expect(await app.isFontLoaded('Montserrat-Regular')).toBe(true);
  expect(await app.isFontLoaded('Montserrat-SemiBold')).toBe(true);
  expect(await onboarding.welcomeFontFamily()).toBe('Montserrat-Regular');
  await expect(onboarding.signInButton).toBeVisible();
  expect(await onboarding.signInGradient()).toMatch(
    /linear-gradient\(.*rgb\(97, 4, 95\).*rgb\(194, 122, 192\)/,
  );
  expect(await app.appOpenReports()).toEqual(oneAppOpen);
  expect(app.consoleErrors).toEqual([]);
});

test('each start draws the loading view first, then the first screen of whoever is stored: a returning user never sees onboarding', async ({
  page,
}) => {
  const app = new AppPage(page);
  await app.noteViewsAsDrawn({
    loading: '[aria-label="Loading"]',
    onboarding: '[aria-label="CONTINUE FOR FREE"]',
    home: '[aria-label="ConnectionMode"]',
  });
  await app.open();
  await new OnboardingPage(page).expectShown();
  expect(await app.viewsDrawn()).toEqual(['loading', 'onboarding']);

  await new OnboardingPage(page).continueWithoutAccount();
  const home = new HomePage(page);
  await home.expectShown();
  await page.reload();
  await home.expectShown();
  expect(await app.viewsDrawn()).toEqual(['loading', 'home']);
  expect(app.consoleErrors).toEqual([]);
});

test('each start and each return to the tab reports one app-open', async ({ page }) => {
  const app = new AppPage(page);
  await app.open();
  await new OnboardingPage(page).expectShown();
  await expect.poll(() => app.appOpenReports()).toEqual(oneAppOpen);

  await app.leaveAndReturn();
  await expect.poll(() => app.appOpenReports()).toEqual([...oneAppOpen, ...oneAppOpen]);

  await page.reload();
  await new OnboardingPage(page).expectShown();
  await expect.poll(() => app.appOpenReports()).toEqual(oneAppOpen);
});

test('after continuing without an account, deep links reach their screens', async ({ page }) => {
  const app = new AppPage(page);
  const home = new HomePage(page);
  const disconnected = new DisconnectedPage(page);
  const serverList = new ServerListPage(page);

  await app.open();
  await new OnboardingPage(page).continueWithoutAccount();
  await home.expectShown();
  expect(await app.isFontLoaded('Montserrat-Bold')).toBe(true);
  // The first screen is no change of screen; the switch to the signed-in set is.
  expect(await app.screenViews()).toEqual(['Home']);

  // From outside: the page's own path, with the stack's first screen built beneath.
  await app.open('/Disconnected');
  await disconnected.expectShown();
  await disconnected.goBack();
  await home.expectShown();

  // In-app: the app's own link goes through its URL opener to the navigation.
  await app.openThroughApp(`${linkPrefix}ServerList`);
  await serverList.expectShown();
  expect(app.path()).toBe('/ServerList');
  await app.openThroughApp(`${linkPrefix}Main`);
  await new AccountPage(page).expectShown(undefined);
  // The page was loaded afresh at "Disconnected", which is not reported itself, even though the
  // signed-in routes' code comes after the start. A route that holds a navigator is reported by
  // the route it shows: the server list by its first tab, the account stack by "Main".
  expect(await app.screenViews()).toEqual(['Home', 'General', 'Main']);
  expect(await app.appOpenReports()).toEqual(oneAppOpen);

  expect(app.consoleErrors).toEqual([]);
});

test('other addresses open in a new tab', async ({ page, context }) => {
  const app = new AppPage(page);
  await app.open();
  await new OnboardingPage(page).expectShown();

  const pageAddress = AppPage.url('/privacy-policy');
  const newTab = context.waitForEvent('page');
  await app.openThroughApp(pageAddress);
  const tab = await newTab;
  await tab.waitForLoadState();
  expect(tab.url()).toBe(pageAddress);
  await new OnboardingPage(page).expectShown();
});
