import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { serverInterfaceName } from '../../backend/services/wireguardTunnelGateway';
import { deleteNamespace, newRunTag } from '../networkNamespaces';
import {
  type Connection,
  connectValues,
  type HelperProcess,
  probeTargetOf,
  type RigBackend,
  spawnHelper,
  startRigBackend,
  startTrafficSampler,
  type TrafficSampler,
} from '../testing/tunnelRig';

const isRoot = process.getuid?.() === 0;
if (!isRoot) console.warn('Gateway fault suite skipped: it makes real tunnels, which needs root');
const describeAsRoot = isRoot ? describe : describe.skip;

// The goal is 2 s; WireGuard's own timers alone take 13 s or more, so only a fault breaks this.
const recoveryBound = 10_000;

jest.setTimeout(90_000);

const gatewayNamespace = newRunTag().namespace('gw');
let dataDir: string;
let helper: HelperProcess;
let backend: RigBackend;
let connection: Connection;
let sampler: TrafficSampler;

describeAsRoot('the servers under faults of the backend and its gateway', () => {
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velkin-gateway-faults-'));
    helper = await spawnHelper({ gatewayNamespace });
    backend = await startRigBackend(helper, dataDir);
    connection = await backend.createConnection(1);
    await helper.client.connect(connectValues(connection));
    sampler = startTrafficSampler(helper.clientNamespace, probeTargetOf(connection));
    await sampler.firstAnswerAfter(Date.now(), recoveryBound);
  });

  afterAll(async () => {
    /* eslint-disable @typescript-eslint/no-unnecessary-condition -- afterAll runs also when beforeAll failed before making these */
    await sampler?.stop();
    await backend?.close();
    await helper?.stop();
    /* eslint-enable @typescript-eslint/no-unnecessary-condition */
    await deleteNamespace(gatewayNamespace);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    {
      name: 'the backend restarted',
      /** Gives the moment from which traffic must pass again. */
      fault: async () => {
        await backend.close();
        backend = await startRigBackend(helper, dataDir);
        return Date.now();
      },
    },
    {
      name: "the server's interface removed (its process dies)",
      fault: () => {
        const name = serverInterfaceName(gatewayNamespace, Number(connection.config.serverId));
        execFileSync('ip', ['-n', gatewayNamespace, 'link', 'delete', name]);
        return Promise.resolve(Date.now());
      },
    },
  ])('$name: traffic through the running tunnel passes again', async ({ fault }) => {
    const since = await fault();
    const answered = await sampler.firstAnswerAfter(since, recoveryBound);
    console.log(`traffic again ${answered - since} ms after the fault (goal: 2000 ms)`);
  });
});
