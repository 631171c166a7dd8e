import type { Page } from '@playwright/test';

import { expect, test } from './backendFixture';
import { AppPage } from './pages/AppPage';
import { LoginOrRegisterPage } from './pages/LoginOrRegisterPage';
import { OnboardingPage } from './pages/OnboardingPage';

// The chunks of the screens that come after the first one.
const laterChunk = /\/_expo\/static\/js\/web\/laterScreens-[^/]*\.js$/;
const homeChunk = /\/_expo\/static\/js\/web\/HomeRoutes-[^/]*\.js$/;

function chunkFetched(page: Page, chunk: RegExp) {
  return page.waitForResponse((response) => chunk.test(new URL(response.url()).pathname));
}

test('the later screens are fetched once the first screen is drawn, so they open with the backend unreachable', async ({
  page,
  backend,
}) => {
  const onboarding = new OnboardingPage(page);
  const fetched = [chunkFetched(page, laterChunk), chunkFetched(page, homeChunk)];
  await new AppPage(page).open();
  await onboarding.expectShown();
  await Promise.all(fetched);

  await backend.stop();
  await onboarding.signInButton.click();
  await new LoginOrRegisterPage(page, false).expectShown();
});

test('a screen whose code cannot be fetched shows its frame, a message and a retry that brings it', async ({
  page,
}) => {
  const app = new AppPage(page);
  const onboarding = new OnboardingPage(page);
  await page.route(laterChunk, (route) => route.abort('internetdisconnected'));
  await app.open();
  await onboarding.expectShown();

  await onboarding.signInButton.click();
  await expect(page.getByText(/This screen could not be loaded/)).toBeVisible();
  const retry = page.getByLabel('TRY AGAIN', { exact: true });
  await expect(retry).toBeVisible();
  await page.getByLabel('Go Back', { exact: true }).filter({ visible: true }).click();
  await onboarding.expectShown();

  await onboarding.signInButton.click();
  await expect(retry).toBeVisible();
  await page.unroute(laterChunk);
  await retry.click();
  await new LoginOrRegisterPage(page, false).expectShown();
});
