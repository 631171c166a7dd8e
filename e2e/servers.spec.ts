import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { generateCatalogue } from '../backend/lib/catalogueGenerator';
import { expect, test } from './backendFixture';
import { AppPage } from './pages/AppPage';
import { HomePage } from './pages/HomePage';
import { OnboardingPage } from './pages/OnboardingPage';
import { ServerListPage } from './pages/ServerListPage';

test('a new user finds a server by searching and picks it from its country', async ({ page }) => {
  const app = new AppPage(page);
  const home = new HomePage(page);
  const servers = new ServerListPage(page);

  await app.open();
  await new OnboardingPage(page).continueWithoutAccount();
  await home.expectShown();
  await home.expectStatus('Not Connected');
  await expect(home.regionButton).toHaveText(/Smart Connect/);

  await home.openServerList();
  await servers.expectShown();
  await expect(servers.countryRow('AU')).toBeVisible();
  await servers.typeSearch('germny');
  await expect(servers.countryRow('DE')).toBeVisible();
  await expect(servers.countryRow('AU')).toBeHidden();

  await servers.countryRow('DE').click();
  // In the backend's order, whatever that is.
  expect((await servers.serverTitles()).sort()).toEqual([
    'Germany - Berlin',
    'Germany - Frankfurt',
  ]);
  const flag = servers.tab().getByTestId('flag-de').first();
  await expect(flag).toBeVisible();
  // The flag is a picture file of its own, not drawn from the script.
  expect(
    await flag.evaluate((node) => getComputedStyle(node.firstElementChild ?? node).backgroundImage),
  ).toMatch(/url\(".*de\.flag\.[0-9a-f]+\.svg"\)/);

  const created = page.waitForResponse(
    (response) =>
      response.request().method() === 'POST' && response.url().endsWith('/api/connections'),
  );
  await servers.server('Germany - Berlin').click();
  // Home at once, where the attempt shows; it connects where the run has a tunnel helper and is
  // refused the VPN permission where it has none.
  await home.expectShown();
  expect((await created).ok()).toBe(true);
  await expect(home.status).toHaveText(/^(Connected|Not Connected)$/, { timeout: 20_000 });
  if ((await home.status.innerText()) === 'Connected') {
    await expect(home.regionButton).toHaveText(/Germany/);
    await home.connectButton.click();
    await home.expectStatus('Not Connected');
  }
  await expect(home.connectButton).toHaveAttribute('aria-label', 'Connect');
  expect(app.consoleErrors.filter((line) => !line.includes('Missing permission'))).toEqual([]);
});

test.describe('with a catalogue of 10,000 servers', () => {
  let workDir: string;
  let settingsBefore: string | undefined;

  // The backend of each test here loads the large catalogue at its first start.
  test.beforeAll(async () => {
    workDir = await mkdtemp(join(tmpdir(), 'velkin-e2e-catalogue-'));
    const catalogueFile = join(workDir, 'catalogue.json');
    await writeFile(catalogueFile, JSON.stringify(generateCatalogue(10_000)));
    settingsBefore = process.env.E2E_BACKEND_SETTINGS;
    process.env.E2E_BACKEND_SETTINGS = JSON.stringify({
      ...(JSON.parse(settingsBefore ?? '{}') as Record<string, string>),
      CATALOGUE_FILE: catalogueFile,
    });
  });

  test.afterAll(async () => {
    if (settingsBefore === undefined) delete process.env.E2E_BACKEND_SETTINGS;
    else process.env.E2E_BACKEND_SETTINGS = settingsBefore;
    await rm(workDir, { recursive: true, force: true });
  });

  // A list that draws every row, not only those in view, gives tasks of one to three seconds
  // and ten seconds of them in all; the browser's input handling, layout and flag pictures give a
  // few of 50 to 120 ms on a loaded machine.
  test('typing a search keeps every task of the page well under a second', async ({ page }) => {
    test.setTimeout(120_000);
    const app = new AppPage(page);
    const home = new HomePage(page);
    const servers = new ServerListPage(page);
    await app.open();
    await new OnboardingPage(page).continueWithoutAccount();
    await home.expectShown();
    await home.openServerList();
    await servers.expectShown();
    await expect(servers.countryRows().first()).toBeVisible({ timeout: 30_000 });

    await page.evaluate(() => {
      const longTasks: number[] = [];
      Object.assign(window, { longTasks });
      new PerformanceObserver((list) => {
        for (const entry of list.getEntries()) longTasks.push(entry.duration);
      }).observe({ type: 'longtask' });
    });
    await servers.typeSearch('germany', { delayMs: 120 });
    await expect(servers.countryRow('DE')).toBeVisible();
    await servers.toggleSmartLocation();
    await expect(servers.server('Germany - ').first()).toBeVisible();
    await servers.eraseSearch('germany'.length, { delayMs: 120 });
    await servers.typeSearch('frence', { delayMs: 120 });
    await expect(servers.server('France - ').first()).toBeVisible();
    const longTasks = await page.evaluate(
      () => (window as unknown as { longTasks: number[] }).longTasks,
    );
    expect(Math.max(0, ...longTasks)).toBeLessThan(500);
    expect(longTasks.reduce((sum, duration) => sum + duration, 0)).toBeLessThan(2_000);
  });
});
