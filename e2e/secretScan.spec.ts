import { expect, test } from './backendFixture';
import { AppPage } from './pages/AppPage';
import { HomePage } from './pages/HomePage';
import { OnboardingPage } from './pages/OnboardingPage';

test('the scan after each journey finds an access token kept in plain form in the browser', async ({
  page,
  backend,
}) => {
  const tokenAnswer = page.waitForResponse((response) => response.url().endsWith('/api/tokens'));
  await new AppPage(page).open();
  await new OnboardingPage(page).continueWithoutAccount();
  const { token } = (await (await tokenAnswer).json()) as { token: string };
  await new HomePage(page).expectShown();
  expect(await backend.plainSecrets()).toEqual([]);

  // Kept in the page's storage, it is found; cleared again, so that this test's own scan passes.
  await page.evaluate((leaked) => localStorage.setItem('leak', `{"kept":"${leaked}"}`), token);
  expect(await backend.plainSecrets()).toEqual(['access token in browser storage']);
  await page.evaluate(() => localStorage.removeItem('leak'));
});
