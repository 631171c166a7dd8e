import { expect, test } from './backendFixture';
import { AppPage } from './pages/AppPage';
import { OnboardingPage } from './pages/OnboardingPage';

test('the app runs under its Content-Security-Policy without a single violation', async ({
  page,
}) => {
  // Recorded from the first script on, before the app's own code runs.
  await page.addInitScript(() => {
    const seen: string[] = [];
    Object.assign(globalThis, { __cspViolations: seen });
    document.addEventListener('securitypolicyviolation', (event) => {
      seen.push(`${event.effectiveDirective} ${event.blockedURI}`);
    });
  });
  const consoleViolations: string[] = [];
  page.on('console', (message) => {
    if (/Content Security Policy/i.test(message.text())) consoleViolations.push(message.text());
  });
  const app = new AppPage(page);

  const answer = await page.goto(AppPage.url('/'));
  expect(await answer?.headerValue('content-security-policy')).toContain("frame-ancestors 'none'");
  expect(await answer?.headerValue('x-content-type-options')).toBe('nosniff');
  await new OnboardingPage(page).expectShown();
  expect(await app.isFontLoaded('Montserrat-Regular')).toBe(true);

  // Signing in talks to the API and opens the push channel.
  const tokenAnswer = page.waitForResponse((response) => response.url().endsWith('/api/tokens'));
  await new OnboardingPage(page).continueWithoutAccount();
  expect((await tokenAnswer).status()).toBe(200);
  await expect(page.getByRole('button', { name: 'Connect', exact: true })).toBeVisible();
  await expect(page.getByText('Smart Connect')).toBeVisible();

  const violations = await page.evaluate(
    () => (globalThis as { __cspViolations?: string[] }).__cspViolations ?? [],
  );
  expect(violations).toEqual([]);
  expect(consoleViolations).toEqual([]);
});
