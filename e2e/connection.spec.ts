/*
 * Exercises a connection from the press of Connect to its end, and compares what the screen shows
 * with what the backend and the system really hold. The page objects drive the app, the backend's
 * admin calls list or delete connection records, the fault proxy tells which requests went out,
 * and the ip command shows the tunnel interface. A shared helper sets up the two tests in which
 * the backend ends the connection. Many checks poll, because the screen, the backend and the
 * tunnel do not change at the same instant.
 */
import { execFileSync } from 'node:child_process';

import type { BrowserContext, Page } from '@playwright/test';

import { required } from '../src/app/required';
import { expect, test, type TestBackend } from './backendFixture';
import { AlertDialog } from './pages/AlertDialog';
import { AppPage } from './pages/AppPage';
import { DisconnectedPage } from './pages/DisconnectedPage';
import { HomePage } from './pages/HomePage';
import { OnboardingPage } from './pages/OnboardingPage';
import type { E2eTunnel } from './tunnelHelperSetup';

/**
 * Unset or empty gives undefined, and the skip below depends on that.
 */
const tunnel = process.env.E2E_TUNNEL
  ? (JSON.parse(process.env.E2E_TUNNEL) as E2eTunnel)
  : undefined;
/**
 * Runs synchronously and throws when ip fails, so a missing namespace fails the test rather than
 * passing as "no such interface".
 */
const links = (namespace: string) =>
  execFileSync('ip', ['-n', namespace, 'link', 'show'], { encoding: 'utf8' });

// At file level this applies to every test here, so their bodies can count on a tunnel
// description.
test.skip(tunnel === undefined, 'Real tunnels are made only when the suite runs as root');

test('a reload keeps the signed-in state and the connection, and the elapsed time goes on', async ({
  page,
  backend,
}) => {
  const home = await HomePage.openWithoutAccount(page);
  await home.connect();
  // Waiting for 2 or more makes a restart visible: a counter that began again at 0 on the reload
  // could show less than this value.
  await expect.poll(() => home.elapsedSeconds(), { timeout: 10_000 }).toBeGreaterThanOrEqual(2);
  const before = await home.elapsedSeconds();
  // The type names just the id, but the whole record is kept, so the comparison after the reload
  // covers every field.
  const [connection] = (await backend.admin('GET', 'connections')) as { id: number }[];

  await page.reload();
  await home.expectShown();
  await expect(home.status).toHaveText('Connected');
  // Counted from the connection's start, not from the reload.
  expect(await home.elapsedSeconds()).toBeGreaterThanOrEqual(before);
  // Polled because a single read can fall within the same second. It also shows that the counter
  // still runs and is not a frozen stored value.
  await expect.poll(() => home.elapsedSeconds()).toBeGreaterThan(before);
  // The same connection goes on: none was made or ended by the start.
  expect(await backend.admin('GET', 'connections')).toEqual([connection]);
  // The pattern has no end anchor, so a DELETE of /api/connections/12 would be found too.
  expect(backend.proxy.seen(/^\/api\/connections/, 'DELETE')).toEqual([]);

  await page.getByLabel('Disconnect', { exact: true }).click();
  await expect(home.status).toHaveText('Not Connected');
  await expect.poll(() => backend.admin('GET', 'connections')).toEqual([]);
});

test('quick connect to "smart" connects to the best server the backend names, with the key the page made', async ({
  page,
  backend,
}) => {
  const home = await HomePage.openWithoutAccount(page);
  await expect(home.regionButton).toContainText('Smart Connect');
  await home.connect();

  // Exchanges are kept in order of arrival, so this takes the first choice of a server.
  const [pick] = backend.proxy.seen(/^\/api\/servers\/quick-connect\//);
  expect(pick?.path).toBe('/api/servers/quick-connect/global');
  const { best } = JSON.parse(pick?.answerBody ?? '{}') as { best: { id: number } };
  const [request] = backend.proxy.seen(/^\/api\/connections$/, 'POST');
  const { publicKey } = JSON.parse(request?.requestBody ?? '{}') as { publicKey: string };
  // The server comes from the backend's answer and the key from the page's own request, so the
  // record must agree with both. The one-element array also rules out a second connection.
  expect(await backend.admin('GET', 'connections')).toEqual([
    expect.objectContaining({ serverId: best.id, publicKey }),
  ]);

  await page.getByLabel('Disconnect', { exact: true }).click();
  await home.expectStatus('Not Connected');
  await expect.poll(() => backend.admin('GET', 'connections')).toEqual([]);
});

test('a VPN mode and its apps chosen while connected restart the running tunnel with the rules', async ({
  page,
}) => {
  const home = new HomePage(page);
  // The tunnel's app lists, from each start the page asks of the tunnel helper.
  const tunnelStarts: { included: unknown; excluded: unknown }[] = [];
  // Attached before the app opens, so that no start of the tunnel is missed.
  page.on('request', (request) => {
    // The slash matters: a URL ending in /disconnect does not end with /connect, so stops are not
    // counted as starts.
    if (request.method() !== 'POST' || !request.url().endsWith('/connect')) return;
    // The arguments are positional: index 7 holds the included apps and index 8 the excluded ones.
    // A change of their order in the call must be followed here.
    const values = (request.postDataJSON() as { arguments: unknown[] }).arguments;
    tunnelStarts.push({ included: values[7], excluded: values[8] });
  });
  await new AppPage(page).open();
  await new OnboardingPage(page).continueWithoutAccount();
  await home.expectShown();
  await home.connect();
  expect(tunnelStarts).toEqual([{ included: [], excluded: [] }]);

  await home.modeButton.click();
  await page.getByLabel('VPN for selected apps', { exact: true }).click();
  await page.getByRole('checkbox').filter({ hasText: 'Firefox' }).click();
  await page.getByLabel('Ok', { exact: true }).click();

  await home.expectShown();
  await expect(home.modeButton).toContainText('VPN for selected apps');
  // The full history is compared, so a missing restart, an extra one or a rule in the wrong list
  // fails.
  await expect
    .poll(() => tunnelStarts)
    .toEqual([
      { included: [], excluded: [] },
      { included: ['org.mozilla.firefox'], excluded: [] },
    ]);
  await home.expectStatus('Connected');
});

test('a reload in the middle of a connect leaves a usable screen, and the next connect makes one connection', async ({
  page,
  backend,
}) => {
  const home = await HomePage.openWithoutAccount(page);

  const pick = /^\/api\/servers\/quick-connect\//;
  // Holds the first choice of a server for 3 seconds, long enough to reload in the middle. With
  // times at 1 the later connect is not slowed.
  backend.proxy.inject({ path: pick, fault: { kind: 'delay', ms: 3_000 }, times: 1 });
  await page.getByLabel('Connect', { exact: true }).click();
  // The proxy records a request on arrival, before the delay runs, so a count of 1 means that the
  // connect is now waiting.
  await expect.poll(() => backend.proxy.seen(pick).length).toBe(1);
  await page.reload();

  await home.expectShown();
  // A connect cut off by the reload counts as running for its 15 seconds at most.
  await home.expectStatus('Not Connected', { timeout: 30_000 });
  await home.connect();
  // Exactly one: the connect that was cut off must not have added a record of its own.
  expect(await backend.admin('GET', 'connections')).toHaveLength(1);
});

/** Signs in anonymously, allows notifications, connects, and has the backend end the connection. */
async function connectAndEndOnTheBackend(
  page: Page,
  context: BrowserContext,
  backend: TestBackend,
): Promise<HomePage> {
  // Push messages are handled while notifications are allowed.
  await context.grantPermissions(['notifications']);
  const home = await HomePage.openWithoutAccount(page);
  // The app looks at the permission again on each return to the tab.
  await new AppPage(page).leaveAndReturn();
  await home.connect();
  const [connection] = (await backend.admin('GET', 'connections')) as { id: number }[];
  // Deleted through the admin call and not by the page, so the app has to learn of it from
  // outside. The helper returns without waiting for that; callers wait for the notice.
  await backend.admin('DELETE', `connections/${required(connection).id}`);
  return home;
}

test('a connection ended by the backend brings the notice and takes the tunnel down', async ({
  page,
  context,
  backend,
}) => {
  await connectAndEndOnTheBackend(page, context, backend);
  await new DisconnectedPage(page).expectShown();
  // Asks the system for its interfaces, because the notice alone does not prove that the tunnel is
  // gone.
  await expect
    .poll(() => links(required(tunnel).clientNamespace))
    .not.toContain(required(tunnel).clientInterfaceName);
  expect(await backend.admin('GET', 'connections')).toEqual([]);
});

test('a connection ended by the backend is taken down without an error', async ({
  page,
  context,
  backend,
}) => {
  const home = await connectAndEndOnTheBackend(page, context, backend);
  const notice = new DisconnectedPage(page);
  await notice.expectShown();
  // Once the app's own attempt to end it is answered, no error may follow.
  const deletes = () => backend.proxy.seen(/^\/api\/connections\/\d+$/, 'DELETE');
  // The length check is needed because every() is true for an empty list. A status stays undefined
  // until the backend has replied, so one DELETE still under way keeps this false.
  await expect
    .poll(() => deletes().length > 0 && deletes().every(({ status }) => status !== undefined))
    .toBe(true);
  // A dialog that has not appeared yet also counts as hidden, so this check has meaning only after
  // the wait above.
  await expect(new AlertDialog(page, 'error disconnecting').dialog()).toBeHidden();
  await notice.goBack();
  await home.expectStatus('Not Connected');
});
