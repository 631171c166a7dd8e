import { expect, test } from './backendFixture';
import { AppPage } from './pages/AppPage';
import { HomePage } from './pages/HomePage';
import { OnboardingPage } from './pages/OnboardingPage';

test.skip(!process.env.E2E_TUNNEL, 'Real tunnels are made only when the suite runs as root');

test('a reload keeps the signed-in state and the connection, and the elapsed time goes on', async ({
  page,
  backend,
}) => {
  const home = new HomePage(page);
  await new AppPage(page).open();
  await new OnboardingPage(page).continueWithoutAccount();
  await home.expectShown();
  await home.connect();
  await expect.poll(() => home.elapsedSeconds(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const before = await home.elapsedSeconds();
  const [connection] = (await backend.admin('GET', 'connections')) as { id: number }[];

  await page.reload();
  await home.expectShown();
  await expect(home.status).toHaveText('Connected');
  // Counted from the connection's start, not from the reload.
  expect(await home.elapsedSeconds()).toBeGreaterThanOrEqual(before);
  await expect.poll(() => home.elapsedSeconds()).toBeGreaterThan(before);
  // The same connection goes on: none was made or ended by the start.
  expect(await backend.admin('GET', 'connections')).toEqual([connection]);
  expect(backend.proxy.seen(/^\/api\/connections/, 'DELETE')).toEqual([]);

  await page.getByLabel('Disconnect', { exact: true }).click();
  await expect(home.status).toHaveText('Not Connected');
  await expect.poll(() => backend.admin('GET', 'connections')).toEqual([]);
});
