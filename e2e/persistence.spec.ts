import type { Page } from '@playwright/test';

import { expect, test } from './backendFixture';
import { AppPage } from './pages/AppPage';
import { HomePage } from './pages/HomePage';
import { OnboardingPage } from './pages/OnboardingPage';
import { type Damage, StoredState } from './pages/StoredState';

/** The app's read of its own user, sent with `token`. */
function selfReadWith(page: Page, token: string): Promise<unknown> {
  return page.waitForRequest(
    (request) =>
      request.url().endsWith('/api/users/self') &&
      request.headers().authorization === `Bearer ${token}`,
  );
}

const sealedText = /^aes-gcm\.v1:[A-Za-z0-9+/=]+:[A-Za-z0-9+/=]+$/;

/** Continues without an account and gives the access token the backend handed out. */
async function signInAnonymously(page: Page): Promise<string> {
  const tokenAnswer = page.waitForResponse(
    (response) => response.request().method() === 'POST' && response.url().endsWith('/api/tokens'),
  );
  await new OnboardingPage(page).continueWithoutAccount();
  const { token } = (await (await tokenAnswer).json()) as { token: string };
  await new HomePage(page).expectShown();
  return token;
}

test('the access token is stored only sealed under a key the page cannot read out, and restored on the next start', async ({
  page,
}) => {
  const app = new AppPage(page);
  const stored = new StoredState(page);
  await app.open();
  await new OnboardingPage(page).expectShown();

  const token = await signInAnonymously(page);

  await expect
    .poll(async () => (await stored.image())?.token?.token)
    .toEqual({ sealed: expect.stringMatching(sealedText) });
  expect(await stored.allStoredText()).not.toContain(token);
  expect(await stored.keptKeys()).toEqual([
    {
      type: 'secret',
      extractable: false,
      algorithm: 'AES-GCM',
      usages: ['decrypt', 'encrypt'],
      exportable: false,
    },
  ]);

  const refreshWithToken = selfReadWith(page, token);
  await page.reload();
  await new HomePage(page).expectShown();
  await refreshWithToken;
  expect(await stored.allStoredText()).not.toContain(token);
  expect(await stored.keptKeys()).toHaveLength(1);
  expect(app.consoleErrors).toEqual([]);
});

for (const damage of ['key gone', 'image not JSON', 'sealed token changed'] as Damage[]) {
  test(`a start from a stored state with the ${damage} is signed out and writes a fresh image`, async ({
    page,
  }) => {
    const app = new AppPage(page);
    const stored = new StoredState(page);
    await app.open();
    await signInAnonymously(page);
    await expect.poll(async () => (await stored.image())?.user?.user).toBeDefined();

    await stored.damageBeforeNextLoad(damage);
    await page.reload();

    await new OnboardingPage(page).expectShown();
    await expect
      .poll(async () => {
        const image = await stored.image();
        return { user: image?.user?.user, token: image?.token?.token };
      })
      .toEqual({ user: undefined, token: undefined });
    expect(app.consoleErrors).toEqual([]);

    // The fresh start works as any other: the next account's token is sealed again.
    const token = await signInAnonymously(page);
    await expect
      .poll(async () => (await stored.image())?.token?.token)
      .toEqual({ sealed: expect.stringMatching(sealedText) });
    expect(await stored.allStoredText()).not.toContain(token);
  });
}

// The code that checks the stored state against its records, fetched when an image is found.
const checksChunk = /\/_expo\/static\/js\/web\/recordChecks-[^/]*\.js$/;

for (const failedFetches of [1, 2]) {
  test(`a returning user is still signed in when the record checks' fetch fails ${failedFetches} time(s) on the way`, async ({
    page,
  }) => {
    const app = new AppPage(page);
    const stored = new StoredState(page);
    await app.open();
    await signInAnonymously(page);
    await expect.poll(async () => (await stored.image())?.token?.token).toBeDefined();

    let aborted = 0;
    await page.route(checksChunk, async (route) => {
      if (aborted === failedFetches) return route.continue();
      aborted += 1;
      return route.abort('internetdisconnected');
    });
    await page.reload();

    await new HomePage(page).expectShown();
    expect(aborted).toBe(failedFetches);
    await expect(page.getByText('Your saved session could not be opened')).toBeHidden();
  });
}

test('a returning user whose record checks cannot be fetched is told so, and the next start is signed in again', async ({
  page,
}) => {
  const app = new AppPage(page);
  const stored = new StoredState(page);
  await app.open();
  const token = await signInAnonymously(page);
  await expect.poll(async () => (await stored.image())?.token?.token).toBeDefined();
  const storedText = await stored.allStoredText();

  await page.route(checksChunk, (route) => route.abort('internetdisconnected'));
  await page.reload();
  await new OnboardingPage(page).expectShown();
  await expect(page.getByText('Your saved session could not be opened')).toBeVisible();
  expect(app.consoleErrors.join('\n')).toContain('Kept the stored state for the next start');
  expect(await stored.allStoredText()).toBe(storedText);

  await page.unroute(checksChunk);
  const refreshWithToken = selfReadWith(page, token);
  await page.reload();
  await new HomePage(page).expectShown();
  await refreshWithToken;
});
