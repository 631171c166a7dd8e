import { execFileSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';

import { deleteNamespace, listNamespaces, newRunTag } from '../networkNamespaces';
import { networkFaults, prepareOtherNetwork, restoreHomeNetwork } from '../testing/networkFaults';
import {
  type Connection,
  connectValues,
  type HealthRecorder,
  type HelperProcess,
  longestFalseHealth,
  probeTargetOf,
  recordHealth,
  type RigBackend,
  spawnHelper,
  startRigBackend,
  startTrafficSampler,
  type TrafficSampler,
} from '../testing/tunnelRig';
import { readPeerStats } from '../wireguardControl';

const isRoot = process.getuid?.() === 0;
if (!isRoot) {
  console.warn(
    'Tunnel fault suite skipped: it makes network namespaces and real tunnels, which needs root',
  );
}
const describeAsRoot = isRoot ? describe : describe.skip;

// The goals are 2 s to recover and 3 s of false health at most; these bounds are what only a
// fault breaks (WireGuard's own timers alone take 13 s or more).
const recoveryBound = 10_000;
const falseHealthBound = 6_000;
const up = { tunnel: 'up', trafficPasses: true } as const;
const stalled = { tunnel: 'up', trafficPasses: false } as const;

jest.setTimeout(90_000);

// The run's, as `npm start` names it: every helper of the suite joins it.
const gatewayNamespace = newRunTag().namespace('gw');
let helper: HelperProcess;
let backend: RigBackend;
let connection: Connection;
let sampler: TrafficSampler;
let health: HealthRecorder;

const networkOf = (running: HelperProcess) => ({
  clientNamespace: running.clientNamespace,
  clientLink: running.clientLink,
  gatewayNamespace: running.gatewayNamespace,
  gatewayLink: running.gatewayLink,
});

async function connectAndWatch(allowedIps?: string): Promise<void> {
  await helper.client.connect(connectValues(connection, allowedIps));
  sampler = startTrafficSampler(helper.clientNamespace, probeTargetOf(connection));
  health = recordHealth(helper);
  await health.waitFor(up, recoveryBound);
  await sampler.firstAnswerAfter(Date.now(), recoveryBound);
}

/* eslint-disable @typescript-eslint/no-unnecessary-condition -- afterAll stops them also when beforeAll failed before making them */
async function stopWatching(): Promise<void> {
  health?.stop();
  await sampler?.stop();
}
/* eslint-enable @typescript-eslint/no-unnecessary-condition */

const processesNamed = (name: string) =>
  execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' })
    .split('\n')
    .filter((line) => line.includes(name));

describeAsRoot('the client tunnel under faults of its network and its helper', () => {
  beforeAll(async () => {
    helper = await spawnHelper({ gatewayNamespace });
    await prepareOtherNetwork(networkOf(helper));
    backend = await startRigBackend(helper);
    connection = await backend.createConnection(1);
    await connectAndWatch();
  });

  afterAll(async () => {
    await stopWatching();
    /* eslint-disable @typescript-eslint/no-unnecessary-condition -- afterAll runs also when beforeAll failed before making these */
    await backend?.close();
    const pid = helper?.pid;
    await helper?.stop();
    /* eslint-enable @typescript-eslint/no-unnecessary-condition */
    await deleteNamespace(gatewayNamespace);
    const left = (await listNamespaces()).filter(
      (name) => name.startsWith(`velkin-${pid}-`) || name === gatewayNamespace,
    );
    expect(left).toEqual([]);
  });

  it.each(networkFaults)(
    '$name: traffic passes again and health tells the truth',
    async (fault) => {
      const { clientInterfaceName } = helper;
      const sentBefore = (await readPeerStats(clientInterfaceName)).values().next()
        .value?.sentBytes;
      const startedAt = Date.now();
      await fault.apply(networkOf(helper));
      const backAt = Date.now();
      const sentDuring = (await readPeerStats(clientInterfaceName)).values().next()
        .value?.sentBytes;

      const answeredAt = await sampler.firstAnswerAfter(backAt, recoveryBound);
      await health.waitFor(up, recoveryBound);
      const settledAt = Date.now();

      expect(answeredAt - backAt).toBeLessThan(fault.recoveryBound ?? recoveryBound);
      expect(longestFalseHealth(health.events, sampler.answers, startedAt, settledAt)).toBeLessThan(
        falseHealthBound,
      );
      const during = health.events.filter(({ at }) => at > startedAt && at < answeredAt);
      if (fault.outageSeen) {
        expect(during.map(({ health: said }) => said)).toContainEqual(stalled);
      }
      // The tunnel's own packets never loop back into it: a loop sends about 100 MB a second.
      expect((sentDuring ?? 0) - (sentBefore ?? 0)).toBeLessThan(2_000_000);

      await restoreHomeNetwork(networkOf(helper));
      await sampler.firstAnswerAfter(Date.now(), recoveryBound);
    },
  );

  it('keeps the path to the endpoint when the allowed IPs cover the link network', async () => {
    await stopWatching();
    await connectAndWatch('10.201.0.0/24, 0.0.0.0/0');
    await helper.client.disconnect();
    await stopWatching();
    await connectAndWatch();
  });

  it('refuses an endpoint host name at once with a clear reason, and the next connect works', async () => {
    const values = connectValues(connection);
    values[5] = 'gateway.invalid:51820';
    const startedAt = Date.now();
    const answer = await helper.client.call('POST', '/connect', { arguments: values });
    expect(answer.status).toBe(400);
    expect(((await answer.json()) as { message: string }).message).toContain(
      'host names are not resolved',
    );
    expect(Date.now() - startedAt).toBeLessThan(5_000);
    await stopWatching();
    await connectAndWatch();
  });

  it('makes the tunnel again when its wireguard-go dies; health never says traffic passes for long while it does not, nor that the tunnel is lost', async () => {
    const pid = Number(
      execFileSync('pgrep', ['-f', `^wireguard-go -f ${helper.clientInterfaceName}$`], {
        encoding: 'utf8',
      }).trim(),
    );
    const killedAt = Date.now();
    process.kill(pid, 'SIGKILL');
    // A tunnel made again within the freshness of its last answer need not show the stall at all.
    const answeredAt = await sampler.firstAnswerAfter(killedAt + 1, recoveryBound);
    await health.waitFor(up, recoveryBound);
    const settledAt = Date.now();
    expect(answeredAt - killedAt).toBeLessThan(recoveryBound);
    expect(longestFalseHealth(health.events, sampler.answers, killedAt, settledAt)).toBeLessThan(
      falseHealthBound,
    );
    expect(health.events.some(({ health: said }) => said.tunnel !== 'up')).toBe(false);
  });

  it('a connect whose caller gave up while the helper was frozen leaves no tunnel', async () => {
    await helper.client.disconnect();
    await stopWatching();
    const caller = new AbortController();
    // Frozen before the connect arrives: a connect now takes only a few milliseconds, so a freeze
    // after it was sent could come too late.
    process.kill(helper.pid, 'SIGSTOP');
    const connecting = helper.client
      .call('POST', '/connect', { arguments: connectValues(connection) }, caller.signal)
      .catch(() => 'given up');
    try {
      // The page's own bound runs out while the helper cannot answer.
      await new Promise((resolve) => setTimeout(resolve, 1_000));
      caller.abort();
      expect(await connecting).toBe('given up');
    } finally {
      process.kill(helper.pid, 'SIGCONT');
    }
    const deadline = Date.now() + recoveryBound;
    const settled = () =>
      helper.output.join('').includes('the caller left before the tunnel came up') &&
      processesNamed(`wireguard-go -f ${helper.clientInterfaceName}`).length === 0;
    while (!settled() && Date.now() < deadline) {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    expect(settled()).toBe(true);
    expect(await helper.client.status()).toMatchObject({ running: false });
    await connectAndWatch();
  });

  it.each([
    ['while connected', false],
    ['during a connect', true],
  ])(
    'a helper killed %s leaves nothing running, and one started again serves the same gateway',
    async (_case, duringConnect) => {
      await stopWatching();
      const killed = helper;
      if (duringConnect) {
        void killed.client.disconnect().catch(() => undefined);
        void killed.client.connect(connectValues(connection)).catch(() => undefined);
        await new Promise((resolve) => setTimeout(resolve, 30));
      }
      await killed.kill();

      // Its children end with it; the backend's servers in the gateway namespace do not.
      const deadline = Date.now() + 5_000;
      while (processesNamed(killed.clientInterfaceName).length > 0 && Date.now() < deadline) {
        await new Promise((resolve) => setTimeout(resolve, 50));
      }
      expect(processesNamed(killed.clientInterfaceName)).toEqual([]);

      helper = await spawnHelper({ gatewayNamespace });
      const names = await listNamespaces();
      expect(names).not.toContain(killed.clientNamespace);
      expect(names).toContain(killed.gatewayNamespace);
      expect(
        readdirSync(tmpdir()).filter((entry) => entry.startsWith(`velkin-key-${killed.pid}-`)),
      ).toEqual([]);
      await connectAndWatch();
    },
  );
});
