/*
 * Interrupts a connect, a sign-out or a live connection at a chosen moment and checks that no
 * connection record and no tunnel is left behind. Calls to the tunnel helper are held, refused or
 * answered inside the browser by page routes, while calls to the backend are changed or delayed at
 * the fault proxy. The outcome is read from the backend's admin list and from the system's network
 * interfaces, apart from what the app itself shows. Where a test blocks something and later lifts
 * the block, the app has to finish the clean-up by itself.
 */
import { execFileSync } from 'node:child_process';

import type { Page } from '@playwright/test';

import { required } from '../src/app/required';
import { expect, test } from './backendFixture';
import { AlertDialog } from './pages/AlertDialog';
import { DisconnectedPage } from './pages/DisconnectedPage';
import { HomePage } from './pages/HomePage';
import { MenuPage } from './pages/MenuPage';
import { OnboardingPage } from './pages/OnboardingPage';
import type { E2eTunnel } from './tunnelHelperSetup';

const tunnel = process.env.E2E_TUNNEL
  ? (JSON.parse(process.env.E2E_TUNNEL) as E2eTunnel)
  : undefined;
/**
 * The route patterns below are built from this origin, which lets a test cut off the helper while
 * the backend stays reachable.
 */
const helperOrigin = process.env.E2E_TUNNEL_HELPER_ORIGIN ?? '';
/**
 * Reads the interfaces from the system instead of asking the helper, so it also works while the
 * page cannot reach the helper.
 */
const tunnelInterfaceUp = () =>
  execFileSync('ip', ['-n', required(tunnel).clientNamespace, 'link', 'show'], {
    encoding: 'utf8',
  }).includes(required(tunnel).clientInterfaceName);

test.skip(tunnel === undefined, 'Real tunnels are made only when the suite runs as root');

/** From now on the page reaches the tunnel helper no more, as when its process has died. */
async function loseTheTunnelHelper(page: Page): Promise<void> {
  // Just the page's requests are refused: the helper process runs on and keeps its tunnel. The
  // route survives a reload and lasts until unroute is called with the same pattern.
  await page.route(`${helperOrigin}/**`, (route) => route.abort('connectionrefused'));
}

test('signing out during a slow connect leaves no connection to the next user', async ({
  page,
  backend,
}) => {
  const home = await HomePage.openWithoutAccount(page);
  // The permission answer comes long after the connection was made, past the busy screen.
  let answerPermission: () => void = () => undefined;
  // The executor runs at once, so answerPermission is already the real resolver when the route
  // handler starts to wait. The empty function above merely gives the variable a first value.
  const permissionAnswered = new Promise<void>((resolve) => (answerPermission = resolve));
  await page.route(`${helperOrigin}/requestPermission`, async (route) => {
    await permissionAnswered;
    await route.continue();
  });
  await page.getByLabel('Connect', { exact: true }).click();
  // The record exists while the permission is still open, which is the state this test needs
  // before the sign-out.
  await expect.poll(() => backend.admin('GET', 'connections')).toHaveLength(1);
  await home.expectStatus('Not Connected', { timeout: 25_000 });

  const menu = new MenuPage(page);
  await menu.openFromHome();
  await menu.logOut();
  // A second sign-in without an account plays the next user, while the first user's connect still
  // waits for its answer.
  await new OnboardingPage(page).continueWithoutAccount();
  await home.expectShown();

  // Lets the old connect go on under the new sign-in. It must then end its own record and start no
  // tunnel.
  answerPermission();
  await expect.poll(() => backend.admin('GET', 'connections')).toEqual([]);
  await home.expectStatus('Not Connected');
  expect(tunnelInterfaceUp()).toBe(false);
});

test('a reload while a connect reads its server leaves no connection on the backend', async ({
  page,
  backend,
}) => {
  const home = await HomePage.openWithoutAccount(page);
  // A create's answer without the server's record, as an older backend gives it: the app reads it.
  backend.proxy.inject({
    method: 'POST',
    path: /^\/api\/connections$/,
    fault: {
      kind: 'rewrite',
      // JSON.stringify leaves out a key whose value is undefined, so {"id":5,"server":{...}}
      // reaches the page as {"id":5}.
      rewrite: (answer) => ({ ...(answer as Record<string, unknown>), server: undefined }),
    },
    times: 1,
  });
  // Within one attempt's time limit of the request pipeline, so the read is not retried.
  const serverRead = /^\/api\/servers\/\d+$/;
  backend.proxy.inject({ path: serverRead, fault: { kind: 'delay', ms: 4_000 }, times: 1 });
  await page.getByLabel('Connect', { exact: true }).click();
  // The read is recorded on arrival and then held for 4 seconds, so the reload below falls inside
  // it.
  await expect.poll(() => backend.proxy.seen(serverRead).length).toBe(1);
  // The backend already has the record although the app has not finished connecting, so a reload
  // now could orphan it.
  expect(await backend.admin('GET', 'connections')).toHaveLength(1);
  await page.reload();

  await home.expectShown();
  // No button is pressed after the reload: the app's start has to end the record by itself.
  await expect.poll(() => backend.admin('GET', 'connections')).toEqual([]);
  // A connect cut off by the reload counts as running for its 15 seconds at most.
  await home.expectStatus('Not Connected', { timeout: 30_000 });
  // Both faults applied to one request each and have lapsed, so this connect gets ordinary
  // answers.
  await home.connect();
  expect(await backend.admin('GET', 'connections')).toHaveLength(1);
});

test('LOG OUT completes when the tunnel cannot be stopped, and the next start ends that connection', async ({
  page,
  backend,
}) => {
  const home = await HomePage.openWithoutAccount(page);
  await home.connect();
  const stop = `${helperOrigin}/disconnect`;
  // Answered in the browser, so the helper gets no stop request and its tunnel stays up.
  await page.route(stop, (route) =>
    route.fulfill({ status: 500, json: { message: 'the tunnel is stuck' } }),
  );

  await new MenuPage(page).openFromHome();
  await new MenuPage(page).logOut();
  await new AlertDialog(page, 'error disconnecting').answer('OK');
  await new OnboardingPage(page).expectShown();
  // Kept apart with the token that made it, until it can be ended.
  expect(await backend.admin('GET', 'connections')).toHaveLength(1);

  await page.unroute(stop);
  // The reload is the next start. The user is signed out by now, yet the kept connection and its
  // tunnel must still be ended.
  await page.reload();
  await new OnboardingPage(page).expectShown();
  await expect.poll(() => backend.admin('GET', 'connections')).toEqual([]);
  await expect.poll(tunnelInterfaceUp).toBe(false);
});

test.describe('the tunnel helper gone while connected', () => {
  test('a press of Disconnect still ends the connection and says the tunnel is gone', async ({
    page,
    backend,
  }) => {
    const home = await HomePage.openWithoutAccount(page);
    await home.connect();
    await loseTheTunnelHelper(page);
    // The app now starts with a connection it remembers and a helper it cannot reach, hence the
    // status below.
    await page.reload();
    await home.expectShown();
    await home.expectStatus('Reconnecting...');

    await page.getByLabel('Disconnect', { exact: true }).click();
    await new AlertDialog(page, 'The tunnel is gone').answer('OK');
    await home.expectStatus('Not Connected');
    // Read once without polling: by the time the screen says Not Connected, the record must
    // already be gone.
    expect(await backend.admin('GET', 'connections')).toEqual([]);
    await expect(new AlertDialog(page, 'error disconnecting').dialog()).toBeHidden();

    // Once the helper answers again, the tunnel it kept for no connection is stopped.
    await page.unroute(`${helperOrigin}/**`);
    await expect.poll(tunnelInterfaceUp, { timeout: 15_000 }).toBe(false);
  });

  test('without a press the app ends the connection by itself and says it is disconnected', async ({
    page,
    backend,
  }) => {
    const home = await HomePage.openWithoutAccount(page);
    await home.connect();
    await loseTheTunnelHelper(page);
    await page.reload();
    await home.expectShown();

    // Nothing is pressed here, so the long limit leaves the app time to give up on the helper by
    // itself.
    await new DisconnectedPage(page).expectShown({ timeout: 40_000 });
    await expect.poll(() => backend.admin('GET', 'connections')).toEqual([]);
    await expect(new AlertDialog(page, 'error disconnecting').dialog()).toBeHidden();

    await page.unroute(`${helperOrigin}/**`);
    await expect.poll(tunnelInterfaceUp, { timeout: 15_000 }).toBe(false);
  });
});
