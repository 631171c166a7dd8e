/*
 * Drives the connection service against a local backend and a recording tunnel, so that tests can
 * check the requests sent as well as the order and arguments of the tunnel calls. A test plants a
 * failure as a backend answer, as a failure field on the recording tunnel or as a rejecting mock,
 * then checks how far the service got and what it left behind. The fakes hold state between calls,
 * so they are reset before each test, and each test gets its own backend, closed afterwards.
 */
import '@/vpn/testing/mockTunnelLayers';

import { expect } from '@jest/globals';

import { apiClient } from '@/api/apiClient';
import { withApiInterceptors } from '@/api/withApiInterceptors';
import { analyticsService } from '@/app/analytics/analyticsService';
import { injectStore } from '@/app/injectedStore';
import { makeStore } from '@/app/store';
import { showSystemAlert } from '@/components/systemAlert';
import { messaging } from '@/notifications/messaging';
import { VPNMode } from '@/split-tunneling/vpnMode';

import { setBuildConfig } from '../../test/buildConfig';
import { CustomNetworking } from './CustomNetworking';
import {
  type ConnectionBackend,
  connectionConfigFor,
  startConnectionBackend,
  testServer,
} from './testing/connectionBackend';
import { fakeInternetReachability } from './testing/fakeInternetReachability';
import { recordingTunnel } from './testing/recordingTunnel';
import { vpnConnectionService } from './vpnConnectionService';
import { WireguardUtils } from './WireguardUtils';

jest.mock('@/notifications/messaging', () => ({ messaging: { getToken: jest.fn() } }));
// Replaced so that tests can check the exact title and text of an alert, or that none was shown.
jest.mock('@/components/systemAlert', () => ({ showSystemAlert: jest.fn() }));

/**
 * jest.mocked returns the very object it is given with a mock type, so what is set on these
 * constants is what the service meets.
 */
const analytics = jest.mocked(analyticsService);
const clearConnectionPool = jest.mocked(CustomNetworking.clearConnectionPool);
const getToken = jest.mocked(messaging.getToken);
const alert = jest.mocked(showSystemAlert);

let backend: ConnectionBackend;

beforeAll(() => {
  // The answer stage logs every failed request; these tests fail many on purpose.
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  withApiInterceptors(apiClient);
  // The service reads no state; the request stages read the (signed-out) store.
  injectStore(makeStore());
});

beforeEach(async () => {
  // Forgets recorded calls but keeps implementations. A rejection planted by one test would
  // therefore live on if the resolved values were not set again below.
  jest.clearAllMocks();
  recordingTunnel.reset();
  fakeInternetReachability.reset();
  setBuildConfig({});
  analytics.logEvent.mockResolvedValue();
  analytics.triggerStartVpnEvent.mockResolvedValue();
  analytics.triggerStopVpnEvent.mockResolvedValue();
  clearConnectionPool.mockResolvedValue();
  getToken.mockResolvedValue('registration-token');
  // A new backend has no live connections and names its first one connection-1, which the
  // configuration tests expect.
  backend = await startConnectionBackend();
});

afterEach(async () => {
  // Real timers come back before the close, so shutting the server down cannot hang on a faked
  // clock.
  jest.useRealTimers();
  await backend.close();
});

/**
 * Built by hand and not registered with the backend, so tests that use it start without any
 * request or live connection.
 */
const heldConfig = { ...connectionConfigFor('connection-9', 7), clientPrivateKey: 'private=' };
const heldSettings = { ...heldConfig, allowedIps: '0.0.0.0/0', includedApps: [], excludedApps: [] };

/**
 * Shortens a recorded request to a line such as "GET servers/7", so a whole sequence can be
 * compared at once, order included.
 */
const requestLine = ({ method, path }: { method: string; path: string }) => `${method} ${path}`;

describe('connection configuration', () => {
  it('asks for the global best server for "smart" and registers a fresh public key', async () => {
    const config = await vpnConnectionService.getQuickConnectConnectionConfig('smart');

    expect(backend.server.requests.map(requestLine)).toEqual([
      'GET servers/quick-connect/global',
      'POST connections',
    ]);
    const body = backend.server.requests[1]?.body as Record<string, string>;
    // A WireGuard key is 32 bytes, which base64 writes as 43 characters and one padding sign; the
    // pattern checks that form.
    expect(body).toEqual({
      serverId: testServer.id,
      publicKey: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
      deviceToken: 'registration-token',
    });
    expect(config).toEqual({
      ...connectionConfigFor('connection-1', testServer.id),
      clientPrivateKey: expect.stringMatching(/^[A-Za-z0-9+/]{43}=$/),
    });
    // Both keys fit the same pattern, so this line is what shows that the private key was not the
    // one sent.
    expect(config.clientPrivateKey).not.toBe(body.publicKey);
  });

  it('reads the chosen server before creating its connection', async () => {
    const config = await vpnConnectionService.getServerConfig(testServer.id);

    expect(backend.server.requests.map(requestLine)).toEqual(['GET servers/7', 'POST connections']);
    expect(config.id).toBe('connection-1');
  });

  // The quick-connect answer wraps the server in `best`, while a read by id gives the server
  // itself. Both rows lead to the same server, so the two ways in can share their tests.
  const serverReads = [
    ['a quick connect', 'servers/quick-connect/global', { best: testServer }],
    ['a chosen server', 'servers/7', testServer],
  ] as const;
  // Selects by the row's title text: if that text changes in the table alone, the quick-connect
  // row would run getServerConfig instead.
  const configFor = (kind: string) =>
    kind === 'a quick connect'
      ? vpnConnectionService.getQuickConnectConnectionConfig('smart')
      : vpnConnectionService.getServerConfig(testServer.id);

  it.each(serverReads)(
    '%s makes its key pair while the server is read',
    async (kind, path, body) => {
      const makeKeypair = jest.spyOn(WireguardUtils, 'generateWireguardKeypair');
      let keysStartedBeforeTheRead = false;
      // This runs when the read reaches the backend. A key pair call counted by then proves that
      // the two steps overlap rather than follow each other.
      backend.server.answer('GET', path, () => {
        keysStartedBeforeTheRead = makeKeypair.mock.calls.length === 1;
        return { body };
      });
      const config = await configFor(kind);

      expect(keysStartedBeforeTheRead).toBe(true);
      expect(makeKeypair).toHaveBeenCalledTimes(1);
      // The spy recorded the promise that the real function returned, so awaiting it gives the
      // very pair the service used. The check below narrows the type, as a recorded call may also
      // have thrown.
      const [result] = makeKeypair.mock.results;
      if (result?.type !== 'return') throw new Error('no key pair was made');
      const made = await result.value;
      expect(config.clientPrivateKey).toBe(made.privateKey);
      // The last request is the POST that creates the connection; its public key must come from
      // the same pair as the private key in the config.
      const created = backend.server.requests.at(-1)?.body as { publicKey?: string };
      expect(created.publicKey).toBe(made.publicKey);
      makeKeypair.mockRestore();
    },
  );

  it.each(serverReads)(
    '%s whose read and key pair both fail fails with the read, and creates nothing',
    async (kind, path) => {
      const makeKeypair = jest
        .spyOn(WireguardUtils, 'generateWireguardKeypair')
        .mockRejectedValue(new Error('no random source'));
      backend.server.answer('GET', path, { status: 500, body: { General: 'Read failed' } });

      // Both steps fail here, and the caller must see the backend's text rather than "no random
      // source".
      await expect(configFor(kind)).rejects.toMatchObject({ message: 'Read failed' });
      expect(backend.liveConnections.size).toBe(0);
      // The push token is asked for only after the read and the key pair have succeeded.
      expect(getToken).not.toHaveBeenCalled();
      makeKeypair.mockRestore();
    },
  );

  it.each<[string, () => void]>([
    [
      'the key pair cannot be made',
      () => {
        // Rejects once only: the one call of this test uses it up, and later calls reach the real
        // function again.
        jest
          .spyOn(WireguardUtils, 'generateWireguardKeypair')
          .mockRejectedValueOnce(new Error('no random source'));
      },
    ],
    [
      'the quick-connect answer names no server',
      () => backend.server.answer('GET', 'servers/quick-connect/global', { body: {} }),
    ],
    ['the push token cannot be read', () => getToken.mockRejectedValue(new Error('no push token'))],
    [
      'the backend refuses the connection',
      () => backend.server.answer('POST', 'connections', { status: 500 }),
    ],
  ])('fails and leaves no connection record when %s', async (_, breakStep) => {
    // The table is built before any backend exists, so each row carries a function that is run
    // only now.
    breakStep();
    await expect(vpnConnectionService.getQuickConnectConnectionConfig('smart')).rejects.toThrow();
    expect(backend.liveConnections.size).toBe(0);
  });

  it('fails with the request error and creates no connection when the chosen server cannot be read', async () => {
    backend.server.answer('GET', 'servers/7', { status: 404, body: { General: 'No such server' } });

    // The code is the one axios gives a 4xx answer, while the message is the backend's own General
    // text.
    await expect(vpnConnectionService.getServerConfig(testServer.id)).rejects.toMatchObject({
      code: 'ERR_BAD_REQUEST',
      message: 'No such server',
    });
    expect(backend.server.requests.map(requestLine)).toEqual(['GET servers/7']);
    expect(getToken).not.toHaveBeenCalled();
  });
});

describe('connect', () => {
  it('starts the tunnel with the nine values in order, then waits for the internet', async () => {
    // The empty address must be dropped; the one left is then completed with its IPv6 form. The
    // two DNS servers stay as they are, since a list of two is not completed.
    const config = {
      ...heldConfig,
      clientInterfaceConfig: {
        addresses: ['', '10.66.66.2/32'],
        clientDnsServers: ['1.1.1.1', '1.0.0.1'],
      },
    };
    await vpnConnectionService.connect({
      ...config,
      allowedIps: '10.0.0.0/8',
      includedApps: ['com.included'],
      excludedApps: [],
    });

    // The tunnel takes its values by position, so the whole list is compared, including the empty
    // list for excluded apps.
    expect(recordingTunnel.calls).toEqual([
      {
        operation: 'connect',
        args: [
          'private=',
          ['10.66.66.2/32', '::ffff:a42:4202'],
          ['1.1.1.1', '1.0.0.1'],
          config.serverPeerConfig.publicKey,
          config.serverPeerConfig.presharedKey,
          '127.0.0.1:51820',
          '10.0.0.0/8',
          ['com.included'],
          [],
        ],
      },
    ]);
    expect(analytics.triggerStartVpnEvent).toHaveBeenCalledTimes(1);
    expect(clearConnectionPool).toHaveBeenCalledTimes(1);
    expect(fakeInternetReachability.subscriberCount).toBe(0);
  });

  it('keeps waiting through unknown and unreachable reports', async () => {
    // Null means that reachability is not known yet, which must not pass for a working connection.
    fakeInternetReachability.current = null;
    let connected = false;
    const connecting = vpnConnectionService.connect(heldSettings).then(() => (connected = true));
    // Lets the earlier steps of connect settle, so that the next report finds the service already
    // waiting.
    await new Promise(setImmediate);
    fakeInternetReachability.report(false);
    await new Promise(setImmediate);
    expect(connected).toBe(false);

    fakeInternetReachability.report(true);
    await connecting;
    expect(fakeInternetReachability.subscriberCount).toBe(0);
  });

  it('fails with a TimeoutError after 10 seconds without internet and leaves the tunnel up', async () => {
    // The clock is faked so that ten seconds pass at once; nextTick and setImmediate stay real for
    // code that needs them to get its turn.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
    fakeInternetReachability.current = false;
    const connecting = vpnConnectionService.connect(heldSettings);
    // The handler is attached before the clock moves, because the rejection falls within the
    // advance below and would otherwise count as unhandled.
    const outcome = connecting.catch((error: unknown) => error);
    // Stops one millisecond short of the limit: at 9,999 the service still listens, and the next
    // millisecond makes 10,000 and ends the wait.
    await jest.advanceTimersByTimeAsync(9_999);
    expect(fakeInternetReachability.subscriberCount).toBe(1);
    await jest.advanceTimersByTimeAsync(1);

    expect(await outcome).toMatchObject({
      name: 'TimeoutError',
      message: 'The wait timed out after 10000 milliseconds',
    });
    expect(fakeInternetReachability.subscriberCount).toBe(0);
    // A timeout undoes nothing, so a caller that gives up still has a running tunnel to stop.
    expect(recordingTunnel.running).toBe(true);
  });

  it('fails with the module failure and goes no further when the tunnel does not start', async () => {
    recordingTunnel.connectFailure = new Error('tunnel refused');
    await expect(vpnConnectionService.connect(heldSettings)).rejects.toThrow('tunnel refused');
    expect(analytics.triggerStartVpnEvent).not.toHaveBeenCalled();
    expect(clearConnectionPool).not.toHaveBeenCalled();
  });

  it('fails when the pool cannot be cleared, after the start was reported', async () => {
    clearConnectionPool.mockRejectedValue(new Error('pool busy'));
    await expect(vpnConnectionService.connect(heldSettings)).rejects.toThrow('pool busy');
    // The start is reported before the pool is cleared, and the report stands although connect
    // fails afterwards.
    expect(analytics.triggerStartVpnEvent).toHaveBeenCalledTimes(1);
    expect(fakeInternetReachability.subscriberCount).toBe(0);
  });

  it('completes although the start report fails', async () => {
    // A failed report is ignored, unlike a failed pool clearing, which fails the whole connect.
    analytics.triggerStartVpnEvent.mockRejectedValue(new Error('analytics down'));
    await expect(vpnConnectionService.connect(heldSettings)).resolves.toBeUndefined();
  });

  it('leaves the tunnel in the state of the last of two interleaved starts', async () => {
    const other = { ...heldConfig, clientPrivateKey: 'other=' };
    await Promise.all([
      vpnConnectionService.connect(heldSettings),
      vpnConnectionService.connect({
        ...other,
        allowedIps: '0.0.0.0/0',
        includedApps: [],
        excludedApps: [],
      }),
    ]);
    // The start called second must also be the last to reach the tunnel, or the app would run on
    // settings it has already replaced.
    expect(recordingTunnel.callsOf('connect').at(-1)?.args[0]).toBe('other=');
    expect(recordingTunnel.running).toBe(true);
  });
});

describe('disconnect', () => {
  it('stops the tunnel, deletes the connection and reports the stop', async () => {
    // Registers a real record first, so that its deletion can be seen in `liveConnections`.
    const { id } = await vpnConnectionService.getServerConfig(testServer.id);
    // Set by hand, since getServerConfig only registers the connection and starts no tunnel.
    recordingTunnel.running = true;
    await vpnConnectionService.disconnect(id);

    expect(recordingTunnel.running).toBe(false);
    expect(backend.liveConnections.size).toBe(0);
    expect(analytics.triggerStopVpnEvent).toHaveBeenCalledTimes(1);
    expect(alert).not.toHaveBeenCalled();
  });

  // An empty id counts as no id: no DELETE is sent, yet the stop is still reported.
  it.each([undefined, ''])('with the connection id %p only stops the tunnel', async (id) => {
    await vpnConnectionService.disconnect(id);
    expect(recordingTunnel.callsOf('disconnect')).toHaveLength(1);
    expect(backend.server.requests).toEqual([]);
    expect(analytics.triggerStopVpnEvent).toHaveBeenCalledTimes(1);
  });

  // An error's own message is shown even when it is empty; a thrown value that is no error is
  // shown as its JSON text.
  it.each<[string, unknown, string]>([
    ['an error with a message', new Error('tunnel stuck'), 'tunnel stuck'],
    ['an error with an empty message', new Error(''), ''],
    ['a value that is no error', { code: 'E_TUNNEL' }, '{"code":"E_TUNNEL"}'],
  ])('when the module fails with %s, alerts and keeps the record', async (_, failure, message) => {
    const { id } = await vpnConnectionService.getServerConfig(testServer.id);
    recordingTunnel.disconnectFailure = failure;

    // The promise resolves although the stop failed, so a caller has to look at
    // `tunnelStopFailure` to learn that the tunnel may still run.
    await expect(vpnConnectionService.disconnect(id)).resolves.toEqual({
      tunnelStopFailure: failure,
    });
    expect(alert).toHaveBeenCalledWith('error disconnecting', message);
    // The tunnel is stopped before the record is deleted, so a failed stop leaves the record alive
    // and reports nothing.
    expect(backend.liveConnections).toEqual(new Set([id]));
    expect(analytics.triggerStopVpnEvent).not.toHaveBeenCalled();
  });

  it('takes a connection the backend has ended already as ended, without an alert', async () => {
    recordingTunnel.running = true;
    backend.server.answer('DELETE', 'connections/gone', {
      status: 404,
      body: { General: 'Connection not found.' },
    });

    // A 404 means that the wanted end is reached already, so it is handled as a success and the
    // stop is reported.
    await expect(vpnConnectionService.disconnect('gone')).resolves.toEqual({});
    expect(recordingTunnel.running).toBe(false);
    expect(alert).not.toHaveBeenCalled();
    expect(analytics.triggerStopVpnEvent).toHaveBeenCalledTimes(1);
  });

  it.each<[string, () => Promise<void>, string]>([
    [
      'refuses with its own text',
      () => {
        backend.server.answer('DELETE', 'connections/gone', {
          status: 409,
          body: { General: 'Connection is busy' },
        });
        return Promise.resolve();
      },
      'Connection is busy',
    ],
    ['cannot be reached', () => backend.close(), ''],
  ])('alerts with the backend message when it %s', async (_, breakBackend, message) => {
    recordingTunnel.running = true;
    // One row closes the backend here and afterEach closes it again, so `close` has to bear a
    // second call.
    await breakBackend();

    // The result is empty as after a success, because the tunnel did stop. The failed deletion
    // shows only in the alert and the absent stop report.
    await expect(vpnConnectionService.disconnect('gone')).resolves.toEqual({});
    expect(recordingTunnel.running).toBe(false);
    expect(alert).toHaveBeenCalledWith('error disconnecting', message);
    expect(analytics.triggerStopVpnEvent).not.toHaveBeenCalled();
  });
});

describe('with VPN_DISABLED "true"', () => {
  // Runs after the outer beforeEach, which has just set an empty build config, so this value is
  // the one in force.
  beforeEach(() => setBuildConfig({ VPN_DISABLED: 'true' }));

  it('connects without touching the tunnel or reporting a start', async () => {
    expect(vpnConnectionService.isVpnEnabled).toBe(false);
    await vpnConnectionService.connect(heldSettings);
    expect(recordingTunnel.calls).toEqual([]);
    expect(analytics.triggerStartVpnEvent).not.toHaveBeenCalled();
    expect(clearConnectionPool).not.toHaveBeenCalled();
  });

  it('disconnects by deleting the record and reporting the stop, without the module', async () => {
    const { id } = await vpnConnectionService.getServerConfig(testServer.id);
    await vpnConnectionService.disconnect(id);
    expect(recordingTunnel.calls).toEqual([]);
    expect(backend.liveConnections.size).toBe(0);
    expect(analytics.triggerStopVpnEvent).toHaveBeenCalledTimes(1);
  });

  // The switch holds back the new start but not the stop, so a single disconnect is recorded.
  it('still stops the tunnel when reconfiguring', async () => {
    await vpnConnectionService.reconfiguredVPNConnection(heldConfig, VPNMode.AllApps, [], []);
    expect(recordingTunnel.calls).toEqual([{ operation: 'disconnect' }]);
  });
});

// Only the exact lower-case text "true" switches the tunnel off; "TRUE" and a missing value leave
// it on.
it.each<[string | undefined, boolean]>([
  ['true', false],
  ['false', true],
  ['TRUE', true],
  [undefined, true],
])('reads VPN_DISABLED %p as the tunnel being enabled: %p', (value, enabled) => {
  setBuildConfig(value === undefined ? {} : { VPN_DISABLED: value });
  expect(vpnConnectionService.isVpnEnabled).toBe(enabled);
});

describe('reconfiguredVPNConnection', () => {
  it('does nothing without a held connection', async () => {
    await vpnConnectionService.reconfiguredVPNConnection(undefined, VPNMode.AllApps, [], []);
    expect(recordingTunnel.calls).toEqual([]);
    expect(analytics.logEvent).not.toHaveBeenCalled();
  });

  it('restarts the tunnel with all addresses and only the list of the chosen mode', async () => {
    const narrowConfig = { ...heldConfig, allowedIps: '10.0.0.0/8' };
    await vpnConnectionService.reconfiguredVPNConnection(
      narrowConfig,
      VPNMode.NoVPNForSelectedApps,
      ['com.included'],
      ['com.excluded'],
    );

    expect(recordingTunnel.calls.map(({ operation }) => operation)).toEqual([
      'disconnect',
      'connect',
    ]);
    const [connectCall] = recordingTunnel.callsOf('connect');
    // Skips the first six values (private key, addresses, DNS servers, public key, preshared key,
    // endpoint) and leaves the allowed IPs and the two app lists.
    expect(connectCall?.args.slice(6)).toEqual(['0.0.0.0/0', [], ['com.excluded']]);
    expect(analytics.logEvent).toHaveBeenCalledWith('reconfiguredVPNConnection');
    // The held connection is used again, so the backend is neither asked for a server nor for a
    // new record.
    expect(backend.server.requests).toEqual([]);
  });

  // The third column shows how far each run gets: stop, then log the event, then start. A failed
  // log ends the run here, with the tunnel already stopped.
  it.each<[string, () => void, string[]]>([
    [
      'the tunnel cannot be stopped',
      () => (recordingTunnel.disconnectFailure = new Error('step failed')),
      ['disconnect'],
    ],
    [
      'the event cannot be logged',
      () => analytics.logEvent.mockRejectedValue(new Error('step failed')),
      ['disconnect'],
    ],
    [
      'the tunnel does not start again',
      () => (recordingTunnel.connectFailure = new Error('step failed')),
      ['disconnect', 'connect'],
    ],
  ])('hands the failure on when %s and goes no further', async (_, breakStep, operations) => {
    recordingTunnel.running = true;
    breakStep();

    await expect(
      vpnConnectionService.reconfiguredVPNConnection(heldConfig, VPNMode.AllApps, [], []),
    ).rejects.toThrow('step failed');
    expect(recordingTunnel.calls.map(({ operation }) => operation)).toEqual(operations);
    // Unlike disconnect, this method shows no alert of its own; the rejection is all the caller
    // gets.
    expect(alert).not.toHaveBeenCalled();
  });
});

it('waitForInternetConnectivity completes at the first reachable report and then unsubscribes', async () => {
  fakeInternetReachability.current = null;
  let reachable = false;
  const waiting = vpnConnectionService.waitForInternetConnectivity().then(() => (reachable = true));
  await new Promise(setImmediate);
  fakeInternetReachability.report(false);
  await new Promise(setImmediate);
  // Neither the unknown state at the start nor a report of no internet may end the wait.
  expect(reachable).toBe(false);

  fakeInternetReachability.report(true);
  await waiting;
  expect(fakeInternetReachability.subscriberCount).toBe(0);
});

describe('addIpv6fromV4AddressIfNoIpv6', () => {
  it.each<[(string | null | undefined)[], string[]]>([
    [['10.66.66.2'], ['10.66.66.2', '::ffff:a42:4202']],
    [['10.66.66.2/32'], ['10.66.66.2/32', '::ffff:a42:4202']],
    [['0.0.0.0'], ['0.0.0.0', '::ffff:0:0']],
    [['255.255.255.255'], ['255.255.255.255', '::ffff:ffff:ffff']],
    [['10.0.0.1'], ['10.0.0.1', '::ffff:a00:1']],
    [['192.168.0.0'], ['192.168.0.0', '::ffff:c0a8:0']],
    [
      ['', null, '10.66.66.2', undefined],
      ['10.66.66.2', '::ffff:a42:4202'],
    ],
    [
      ['10.66.66.2/24', 'fd00::2/128'],
      ['10.66.66.2/24', 'fd00::2/128'],
    ],
    [
      ['1.1.1.1', '1.0.0.1'],
      ['1.1.1.1', '1.0.0.1'],
    ],
    [['', undefined], []],
    [[], []],
    [['fd00::2/128'], ['fd00::2/128']],
    [['256.1.1.1'], ['256.1.1.1']],
    [['10.66.66.2/33'], ['10.66.66.2/33']],
    [['dns.example'], ['dns.example']],
  ])('completes %j to %j', (addresses, expected) => {
    expect(vpnConnectionService.addIpv6fromV4AddressIfNoIpv6(addresses)).toEqual(expected);
  });
});
