import { expect, test } from '@playwright/test';
import { execFileSync } from 'node:child_process';

import { AppPage } from './pages/AppPage';
import { OnboardingPage } from './pages/OnboardingPage';
import type { E2eTunnel } from './tunnelHelperSetup';

const tunnel = process.env.E2E_TUNNEL
  ? (JSON.parse(process.env.E2E_TUNNEL) as E2eTunnel)
  : undefined;

const wg = (namespace: string, args: string[]) =>
  execFileSync('ip', ['netns', 'exec', namespace, 'wg', ...args], { encoding: 'utf8' });
const links = (namespace: string) =>
  execFileSync('ip', ['-n', namespace, 'link', 'show'], { encoding: 'utf8' });

test.skip(tunnel === undefined, 'Real tunnels are made only when the suite runs as root');

test('connects through a real WireGuard tunnel without an account, and disconnects', async ({
  page,
}) => {
  const { clientNamespace, clientInterfaceName, gatewayNamespace } = tunnel!;
  const app = new AppPage(page);
  await app.open();
  await new OnboardingPage(page).continueWithoutAccount();

  const status = page.getByTestId('connectionStatus');
  await expect(status).toHaveText('Not Connected');
  await page.getByLabel('Connect', { exact: true }).click();
  await expect(status).toHaveText('Connected', { timeout: 15_000 });
  await expect(page.getByLabel('timeElapsed')).toBeVisible();

  const [serverKey = '', handshake = '0'] = wg(clientNamespace, [
    'show',
    clientInterfaceName,
    'latest-handshakes',
  ])
    .trim()
    .split(/\s+/);
  expect(Date.now() / 1000 - Number(handshake)).toBeLessThan(60);
  const ownKey = wg(clientNamespace, ['show', clientInterfaceName, 'public-key']).trim();
  expect(serverKey).not.toBe('');
  expect(wg(gatewayNamespace, ['show', 'all', 'peers'])).toContain(ownKey);

  await page.getByLabel('Disconnect', { exact: true }).click();
  await expect(status).toHaveText('Not Connected');
  expect(links(clientNamespace)).not.toContain(clientInterfaceName);
  await expect.poll(() => wg(gatewayNamespace, ['show', 'all', 'peers'])).not.toContain(ownKey);
  expect(app.consoleErrors).toEqual([]);
});
