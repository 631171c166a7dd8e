import { execFileSync } from 'node:child_process';
import { readdir, readFile } from 'node:fs/promises';
import { join } from 'node:path';

import { required } from '../src/app/required';
import { tunnelHelperSecretStorageKey } from '../src/vpn/tunnelHelperSecret';
import { expect, test } from './backendFixture';
import { HomePage } from './pages/HomePage';
import type { E2eTunnel } from './tunnelHelperSetup';

const tunnel = process.env.E2E_TUNNEL
  ? (JSON.parse(process.env.E2E_TUNNEL) as E2eTunnel)
  : undefined;
const wg = (args: string[]) => execFileSync('wg', args, { encoding: 'utf8' });
const links = (namespace: string) =>
  execFileSync('ip', ['-n', namespace, 'link', 'show'], { encoding: 'utf8' });

test.skip(tunnel === undefined, 'Real tunnels are made only when the suite runs as root');

test('connects through a real WireGuard tunnel without an account, and disconnects', async ({
  page,
  backend,
}) => {
  const { clientNamespace, clientInterfaceName } = required(tunnel);
  const home = await HomePage.openWithoutAccount(page);

  await home.connect();
  await expect.poll(() => home.elapsedSeconds()).toBeGreaterThan(0);
  // The link's ticket is gone from the address; the page keeps the helper's secret only sealed.
  expect(page.url()).not.toContain('ticket');
  const kept = await page.evaluate(
    (key) => localStorage.getItem(key),
    tunnelHelperSecretStorageKey,
  );
  expect(kept).toMatch(/^aes-gcm/);
  expect(kept).not.toContain(required(tunnel).secret);

  const [serverKey = '', handshake = '0'] = wg(['show', clientInterfaceName, 'latest-handshakes'])
    .trim()
    .split(/\s+/);
  expect(serverKey).not.toBe('');
  expect(Date.now() / 1000 - Number(handshake)).toBeLessThan(60);
  const ownKey = wg(['show', clientInterfaceName, 'public-key']).trim();
  const serverPeers = () => wg(['show', 'all', 'peers']);
  expect(serverPeers()).toContain(ownKey);

  await page.getByLabel('Disconnect', { exact: true }).click();
  await home.expectStatus('Not Connected');
  expect(links(clientNamespace)).not.toContain(clientInterfaceName);
  await expect.poll(serverPeers).not.toContain(ownKey);
  expect(await backend.admin('GET', 'connections')).toEqual([]);
});

test('the build the page is served holds no tunnel helper secret', async () => {
  const files = await readdir(required(process.env.E2E_WEB_DIR), {
    recursive: true,
    withFileTypes: true,
  });
  const texts = await Promise.all(
    files
      .filter((entry) => entry.isFile())
      .map((entry) => readFile(join(entry.parentPath, entry.name), 'latin1')),
  );
  expect(texts.length).toBeGreaterThan(2);
  for (const text of texts) expect(text.includes(required(tunnel).secret)).toBe(false);
});
