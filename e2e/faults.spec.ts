/*
 * Puts the app in front of a stopped, silent, failing or hostile backend and checks that it stays
 * usable and recovers. A test usually brings up a working screen, injects a fault at the proxy or
 * stops the backend, acts through the page objects, and then looks at the screen, the proxy's
 * record and the backend's own list of connections. Faults with a times limit lapse by themselves;
 * the others last until clearFaults or the end of the test. Several groups build their tests from
 * a table of a name and a fault.
 */
import { expect, test } from './backendFixture';
import type { Fault } from './faultProxy';
import { AppPage } from './pages/AppPage';
import { HomePage } from './pages/HomePage';
import { MenuPage } from './pages/MenuPage';
import { OnboardingPage } from './pages/OnboardingPage';
import { ServerListPage } from './pages/ServerListPage';
import { StoredState } from './pages/StoredState';

const tokens = /^\/api\/tokens$/;

test('with the backend stopped the toast tells of the network, the screen stays usable, and the app recovers once it is back', async ({
  page,
  backend,
}) => {
  const onboarding = new OnboardingPage(page);
  await new AppPage(page).open();
  await onboarding.expectShown();

  // Stopped after the first screen is drawn, so the press below is what meets the missing backend.
  await backend.stop();
  await onboarding.continueWithoutAccount();
  await expect(page.getByText('No Internet Connection')).toBeVisible({ timeout: 20_000 });
  await expect(page.getByLabel('Loading Overlay')).toBeHidden();
  await expect(onboarding.continueButton).toBeEnabled();

  await backend.start();
  // The same page is used without a reload, so the app must not hold on to its earlier failure.
  await onboarding.continueWithoutAccount();
  await new HomePage(page).expectShown();
});

test.describe('a broken answer to the token request', () => {
  // Each entry gives the test's name and the fault. Both faults are answers that did arrive, which
  // is why neither may bring up the network toast.
  const faults: [string, Fault][] = [
    ['an answer of 500', { kind: 'status', status: 500 }],
    ['malformed JSON', { kind: 'malformed' }],
  ];
  for (const [name, fault] of faults) {
    test(`${name} leaves the user signed out on a working screen without the network toast`, async ({
      page,
      backend,
    }) => {
      const app = new AppPage(page);
      const onboarding = new OnboardingPage(page);
      await app.open();
      await onboarding.expectShown();

      // The rule is used up by the first token request. Were the app to retry by itself, the
      // second request would pass and could sign the user in, against the check for the onboarding
      // screen below.
      backend.proxy.inject({ method: 'POST', path: tokens, fault, times: 1 });
      await onboarding.continueWithoutAccount();
      await expect.poll(() => backend.proxy.seen(tokens, 'POST').length).toBe(1);
      await expect(page.getByLabel('Loading Overlay')).toBeHidden();
      await onboarding.expectShown();
      await expect(page.getByText('No Internet Connection')).toBeHidden();

      // The fault has lapsed: the same press now signs in.
      await onboarding.continueWithoutAccount();
      await new HomePage(page).expectShown();
      // The proxy puts this text into the body of its 500 answer, and an error text from a server
      // must not reach the user's screen.
      expect(await page.evaluate(() => document.body.innerText)).not.toContain('Injected fault');
    });
  }
});

test('a backend that never answers is given up on after four 5-second attempts, busy meanwhile, and the screen stays usable', async ({
  page,
  backend,
}) => {
  // Four attempts of five seconds and the pauses between them.
  test.setTimeout(120_000);
  const onboarding = new OnboardingPage(page);
  await new AppPage(page).open();
  await onboarding.expectShown();

  // Without times the rule meets every attempt. A limit of 1 would let the second attempt through
  // and the sign-in succeed.
  backend.proxy.inject({ method: 'POST', path: tokens, fault: { kind: 'hang' } });
  const pressedAt = Date.now();
  await onboarding.continueWithoutAccount();
  await expect(page.getByLabel('Loading Overlay')).toBeVisible();
  // A missing time-out would keep it busy for good.
  await expect(page.getByLabel('Loading Overlay')).toBeHidden({ timeout: 60_000 });
  const gaveUpAt = Date.now();

  const attempts = backend.proxy.seen(tokens, 'POST');
  // The exact list fixes the number of attempts at four: a fifth, or one that got past the fault,
  // would change it.
  expect(attempts.map(({ fault }) => fault)).toEqual(['hang', 'hang', 'hang', 'hang']);
  // Each attempt waits its five seconds: four of them cannot end in much less than twenty.
  expect(gaveUpAt - pressedAt).toBeGreaterThan(18_000);
  // A given-up request is no missing network.
  await expect(page.getByText('No Internet Connection')).toBeHidden();
  await onboarding.expectShown();

  // New requests pass from here on, while the four that hang stay unanswered.
  backend.proxy.clearFaults();
  await onboarding.continueWithoutAccount();
  await new HomePage(page).expectShown();
});

test.describe('a connect that fails', () => {
  // Anchored at the end, so the creation is hit while a DELETE of /api/connections/12 would still
  // pass.
  const connections = /^\/api\/connections$/;
  // The faults follow the order of a connect: first the choice of the server, then the creation of
  // the connection, which fails in three ways.
  const steps: [string, RegExp, Fault][] = [
    [
      'at the choice of the server',
      /^\/api\/servers\/quick-connect\//,
      { kind: 'status', status: 500 },
    ],
    ['at the creation of the connection', connections, { kind: 'status', status: 500 }],
    ['with a malformed connection answer', connections, { kind: 'malformed' }],
    ['with the network lost at the creation', connections, { kind: 'drop' }],
  ];
  for (const [name, path, fault] of steps) {
    test(`${name} leaves no connection on the backend and the home screen not connected`, async ({
      page,
      backend,
    }) => {
      const home = await HomePage.openWithoutAccount(page);

      // No times limit, so retries of the same request meet the fault as well.
      backend.proxy.inject({ path, fault });
      await home.connectButton.click();
      // An exchange is recorded before its fault is noted, so this waits for the fault itself and
      // not merely for the request.
      await expect.poll(() => backend.proxy.seen(path).some(({ fault }) => fault)).toBe(true);
      // The longer limit leaves room for the app's retries before it gives up.
      await expect(page.getByLabel('Loading Overlay')).toBeHidden({ timeout: 30_000 });
      await expect(home.status).toHaveText('Not Connected');
      await expect(home.connectButton).toBeEnabled();
      // These faults are answered or dropped at the proxy without passing the request on, so a
      // record here would mean that a creation got through some other way.
      expect(await backend.admin('GET', 'connections')).toEqual([]);
    });
  }
});

test('a connect refused the VPN permission ends the connection record it made', async ({
  page,
  backend,
}) => {
  // A tunnel helper, when this run has one, would grant it: its answer is turned into a refusal.
  await page.route(
    (url) => url.pathname === '/requestPermission',
    async (route) => {
      const response = await route.fetch();
      // Status and headers come from the real response; the body alone is replaced.
      await route.fulfill({ response, json: { status: 'PERMISSION_DENIED' } });
    },
  );
  const home = await HomePage.openWithoutAccount(page);

  await home.connectButton.click();
  // The id in the path shows that the record had been made before the refusal and is ended by the
  // app itself.
  await expect.poll(() => backend.proxy.seen(/^\/api\/connections\/\d+$/, 'DELETE').length).toBe(1);
  await expect(home.status).toHaveText('Not Connected');
  // One creation in all: a refused permission must not lead to another attempt.
  expect(backend.proxy.seen(/^\/api\/connections$/, 'POST')).toHaveLength(1);
  expect(await backend.admin('GET', 'connections')).toEqual([]);
});

test('a double press of the connection button starts one connect', async ({ page, backend }) => {
  const home = await HomePage.openWithoutAccount(page);

  await home.connectButton.dblclick();
  await expect(page.getByLabel('Loading Overlay')).toBeHidden({ timeout: 30_000 });
  // The choice of the server is an early step of a connect, so a second connect would show up here
  // as a second request.
  expect(backend.proxy.seen(/^\/api\/servers\/quick-connect\//)).toHaveLength(1);
});

test('push messages of any shape leave the app running and on its screen', async ({
  page,
  context,
  backend,
}) => {
  // Push messages are handled while notifications are allowed.
  await context.grantPermissions(['notifications']);
  const app = new AppPage(page);
  const home = new HomePage(page);
  await app.open();
  await new OnboardingPage(page).continueWithoutAccount();
  await home.expectShown();
  // The app looks at the permission again on each return to the tab.
  await app.leaveAndReturn();
  // The call returns the number of open streams, 0 until the page has connected, so this waits for
  // one. A line that starts with a colon is a comment in an event stream, so repeating it delivers
  // no message.
  await expect.poll(() => backend.proxy.writeToPushStreams(': hello\n\n')).toBeGreaterThan(0);

  // The blank line at the end of each text completes the event, so the app receives all of them,
  // including the last with its cut-off JSON. They range from text that is no JSON, through wrong
  // types at each level and an unknown type, to a type name of 100,000 characters.
  const shapes = [
    'data: not json\n\n',
    'data: null\n\n',
    'data: [1,2,3]\n\n',
    'data: {"data":null}\n\n',
    'data: {"data":"disconnected"}\n\n',
    'data: {"data":{"type":42}}\n\n',
    'data: {"data":{"type":"noSuchType","extra":{"deep":[{}]}}}\n\n',
    `data: {"data":{"type":"${'x'.repeat(100_000)}"}}\n\n`,
    'event: token\ndata: {"token":7}\n\n',
    'event: message\ndata: {"data":{"type":"emailVerified"\n\n',
  ];
  for (const shape of shapes) backend.proxy.writeToPushStreams(shape);

  await home.expectShown();
  // The message whose data is the bare word "disconnected" must not be taken for a real notice.
  await home.expectStatus('Not Connected');
  // Still listening: the menu opens from the screen.
  await new MenuPage(page).openFromHome();
  // Odd messages are to be dropped quietly, without an error on the console.
  expect(app.consoleErrors).toEqual([]);
});

test.describe('a hostile backend', () => {
  const serverList = /^\/api\/servers$/;
  type ServerRecordLike = Record<string, unknown>;
  /** The backend's list with its Berlin server spoilt as given. */
  const spoilBerlin =
    (spoil: (server: ServerRecordLike) => unknown) =>
    (answer: unknown): unknown =>
      (answer as ServerRecordLike[]).map((server) =>
        server.serverName === 'Berlin' ? spoil(server) : server,
      );

  // One field is null, missing or of the wrong type. In each case the Berlin record alone is to be
  // left out and not the whole list.
  const spoiltServers: [string, (answer: unknown) => unknown][] = [
    ['one server with a null field', spoilBerlin((server) => ({ ...server, city: null }))],
    ['one server without tag', spoilBerlin(({ tag: _tag, ...server }) => server)],
    ['one server at latitude "n/a"', spoilBerlin((server) => ({ ...server, latitude: 'n/a' }))],
  ];
  for (const [name, rewrite] of spoiltServers) {
    test(`${name}: the list shows the rest, survives a reload, and the next good answer is whole again`, async ({
      page,
      backend,
    }) => {
      const app = new AppPage(page);
      const home = await HomePage.openWithoutAccount(page);
      const list = new ServerListPage(page);
      // Stays in force until clearFaults, so a repeated read of the list cannot bring Berlin back
      // early.
      backend.proxy.inject({
        method: 'GET',
        path: serverList,
        fault: { kind: 'rewrite', rewrite },
      });

      await home.openServerList();
      await list.expectShown();
      // Frankfurt is left as the one German server of the tab: a row of its own, not a group.
      await list.typeSearch('Germany');
      // Waiting for Frankfurt first makes the count of 0 below meaningful, since a list not yet
      // drawn has no Berlin either.
      await expect(list.server('Germany - Frankfurt')).toBeVisible();
      await expect(list.server('Germany - Berlin')).toHaveCount(0);
      // The other arrangement of the list must leave out the same server.
      await list.toggleSmartLocation();
      await expect(list.server('Germany - Frankfurt')).toBeVisible();
      await expect(list.server('Germany - Berlin')).toHaveCount(0);

      // What was stored starts the app as before, still signed in.
      await app.open();
      await home.expectShown();

      backend.proxy.clearFaults();
      await home.openServerList();
      await list.typeSearch('Germany');
      // With Berlin back Germany has two servers and is a group again, so its row has to be opened
      // before Berlin shows.
      await list.countryRow('DE').click();
      await expect(list.server('Germany - Berlin')).toBeVisible();
      expect(app.consoleErrors).toEqual([]);
    });
  }

  test('a server list that is no list is a clear error, and the next good answer shows the list', async ({
    page,
    backend,
  }) => {
    const home = await HomePage.openWithoutAccount(page);
    const list = new ServerListPage(page);
    // The list [a, b] becomes {"servers":[a, b]}: valid JSON with a good status, but not an array.
    backend.proxy.inject({
      method: 'GET',
      path: serverList,
      fault: { kind: 'rewrite', rewrite: (servers) => ({ servers }) },
    });

    await home.openServerList();
    await expect(list.tab().getByText('The server list could not be loaded.')).toBeVisible();

    backend.proxy.clearFaults();
    // Recovery has to work from the error's own button, without leaving the tab.
    await list.tab().getByLabel('Try again').click();
    await expect(list.countryRow('DE')).toBeVisible();
    await expect(list.tab().getByText('The server list could not be loaded.')).toBeHidden();
  });

  test('a position with null coordinates is not kept, and the list by distance still shows', async ({
    page,
    backend,
  }) => {
    const app = new AppPage(page);
    // Set before the app is opened, because the position is asked for without a press of any
    // button.
    backend.proxy.inject({
      method: 'GET',
      path: /^\/api\/geolocation$/,
      fault: { kind: 'rewrite', rewrite: () => ({ latitude: null, longitude: null }) },
    });
    const home = await HomePage.openWithoutAccount(page);
    // Without this the check of the stored position would prove nothing, as the app might not have
    // asked at all.
    await expect.poll(() => backend.proxy.seen(/^\/api\/geolocation$/).length).toBeGreaterThan(0);
    const list = new ServerListPage(page);

    await home.openServerList();
    await list.toggleSmartLocation();
    await expect(list.tab().getByTestId('serverNameId').first()).toBeVisible();
    const stored = await new StoredState(page).image();
    // Zeros and not nulls: the bad answer was not written into the stored state.
    expect(stored?.geolocation).toMatchObject({ latitude: 0, longitude: 0 });

    // Starts the app once more from that stored state, which must still lead to the home screen.
    await app.open();
    await home.expectShown();
  });
});
