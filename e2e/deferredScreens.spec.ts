/*
 * Checks how the web app behaves when parts of its code arrive late or not at all. Each test
 * watches or blocks particular script chunks by their path, opens the app, and then uses a screen
 * or sends a request that needs the chunk. Watchers and blocks have to be in place before the app
 * opens, since the chunks may be fetched soon after. The blocking tests then lift the block and
 * repeat the action on the same page, without a reload.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './backendFixture';
import { AppPage } from './pages/AppPage';
import { HomePage } from './pages/HomePage';
import { LoginOrRegisterPage } from './pages/LoginOrRegisterPage';
import { OnboardingPage } from './pages/OnboardingPage';

// The chunks of the screens that come after the first one.
const laterChunk = /\/_expo\/static\/js\/web\/laterScreens-[^/]*\.js$/;
/**
 * The part between the dash and .js may be anything but a slash, so HomeRoutes-ab12.js matches and
 * a new build needs no change here.
 */
const homeChunk = /\/_expo\/static\/js\/web\/HomeRoutes-[^/]*\.js$/;
// The code that checks answers and the stored state against their records.
const checksChunk = /\/_expo\/static\/js\/web\/recordChecks-[^/]*\.js$/;
// The HTTP client with its request pipeline.
const clientChunk = /\/_expo\/static\/js\/web\/apiClientWithPipeline-[^/]*\.js$/;
/**
 * Continuing without an account posts here, so the count on this path tells whether a sign-in left
 * the page.
 */
const tokens = /^\/api\/tokens$/;

/**
 * Sees responses from the moment of the call on, so call it before the page opens and await the
 * promise later. Testing the pathname keeps a query from defeating the end anchor.
 */
function chunkFetched(page: Page, chunk: RegExp) {
  return page.waitForResponse((response) => chunk.test(new URL(response.url()).pathname));
}

test('the later screens are fetched once the first screen is drawn, so they open with the backend unreachable', async ({
  page,
  backend,
}) => {
  const onboarding = new OnboardingPage(page);
  // Started but not awaited yet: the first screen has to be shown before the test insists on
  // these.
  const fetched = [chunkFetched(page, laterChunk), chunkFetched(page, homeChunk)];
  await new AppPage(page).open();
  await onboarding.expectShown();
  await Promise.all(fetched);

  // With the backend down no further chunk can come from it, so the next screen has to open from
  // code already loaded.
  await backend.stop();
  await onboarding.signInButton.click();
  await new LoginOrRegisterPage(page, false).expectShown();
});

test('a screen whose code cannot be fetched shows its frame, a message and a retry that brings it', async ({
  page,
}) => {
  const app = new AppPage(page);
  const onboarding = new OnboardingPage(page);
  // Stays in force until unroute, so the second visit below fails in the same way as the first.
  await page.route(laterChunk, (route) => route.abort('internetdisconnected'));
  await app.open();
  await onboarding.expectShown();

  await onboarding.signInButton.click();
  await expect(page.getByText(/This screen could not be loaded/)).toBeVisible();
  // A locator is looked up anew at each use, so this one also serves the second visit.
  const retry = page.getByLabel('TRY AGAIN', { exact: true });
  await expect(retry).toBeVisible();
  await page.getByLabel('Go Back', { exact: true }).filter({ visible: true }).click();
  await onboarding.expectShown();

  await onboarding.signInButton.click();
  await expect(retry).toBeVisible();
  await page.unroute(laterChunk);
  // The press has to fetch the chunk again: a remembered failure would leave the message in place.
  await retry.click();
  await new LoginOrRegisterPage(page, false).expectShown();
});

test('an answer that arrives while the record checks cannot be fetched is refused, and the next one is checked and kept', async ({
  page,
  backend,
}) => {
  const app = new AppPage(page);
  const onboarding = new OnboardingPage(page);
  await page.route(checksChunk, (route) => route.abort('internetdisconnected'));
  await app.open();
  await onboarding.expectShown();

  await onboarding.continueWithoutAccount();
  // The request does reach the backend. What the app refuses is the answer, because it cannot be
  // checked.
  await expect.poll(() => backend.proxy.seen(tokens, 'POST').length).toBe(1);
  await expect(page.getByLabel('Loading Overlay')).toBeHidden();
  await onboarding.expectShown();
  expect(app.consoleErrors.join('\n')).toContain('The answer to tokens cannot be checked');

  await page.unroute(checksChunk);
  await onboarding.continueWithoutAccount();
  await new HomePage(page).expectShown();
});

test('a request while the HTTP client cannot be fetched fails as one without a network, and the next one goes out through the pipeline', async ({
  page,
  backend,
}) => {
  const onboarding = new OnboardingPage(page);
  await page.route(clientChunk, (route) => route.abort('internetdisconnected'));
  await new AppPage(page).open();
  await onboarding.expectShown();

  await onboarding.continueWithoutAccount();
  await expect(page.getByText('No Internet Connection')).toBeVisible();
  await expect(page.getByLabel('Loading Overlay')).toBeHidden();
  await onboarding.expectShown();
  // Unlike with the missing checks, nothing was sent at all.
  expect(backend.proxy.seen(tokens, 'POST')).toHaveLength(0);

  await page.unroute(clientChunk);
  await onboarding.continueWithoutAccount();
  await new HomePage(page).expectShown();
  // Counts the whole test, so the failed attempt was not queued and sent later beside the new one.
  expect(backend.proxy.seen(tokens, 'POST')).toHaveLength(1);
});
