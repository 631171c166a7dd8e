import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type BackendProcess, startBackendProcess } from '../../e2e/backendProcess';
import { required } from '../../src/app/required';
import { ensureGatewayNamespace } from '../../tunnel-helper/gatewayNamespace';
import { deleteNamespace, listNamespaces, newRunTag } from '../../tunnel-helper/networkNamespaces';
import { isServing, readPeerStats } from '../../tunnel-helper/wireguardControl';
import { generateKeyPair, generatePresharedKey } from '../lib/wireguardKeys';
import { anonymousToken, callApi } from '../testing/callApi';
import type { TunnelGateway, TunnelPeer } from './tunnelGateway';
import {
  createWireguardTunnelGateway,
  type GatewayServer,
  type GatewayServers,
  serverInterfaceName,
} from './wireguardTunnelGateway';

const isRoot = process.getuid?.() === 0;
if (!isRoot)
  console.warn('Gateway tests skipped: they run wireguard-go in namespaces and need root');
const describeAsRoot = isRoot ? describe : describe.skip;

jest.setTimeout(60_000);

const serverList = new Map<number, GatewayServer>(
  [1, 2, 3].map((id) => [
    id,
    {
      privateKey: generateKeyPair().privateKey,
      // Far from the catalogue's ports, so a backend of another test on this machine never clashes.
      listenPort: 41_000 + id,
      address: `10.150.${id}.1/24`,
    },
  ]),
);
const servers: GatewayServers = {
  ids: () => [...serverList.keys()],
  find: (id) => serverList.get(id),
};

const peerOn = (serverId: number, host: number): TunnelPeer => ({
  serverId,
  publicKey: generateKeyPair().publicKey,
  presharedKey: generatePresharedKey(),
  allowedIp: `10.150.${serverId}.${host}/32`,
});

const keysOn = async (namespace: string, serverId: number) => [
  ...(await readPeerStats(serverInterfaceName(namespace, serverId))).keys(),
];

/** Polls until the check holds; the bound is far above the goal, so only a fault breaks it. */
async function eventually(check: () => Promise<boolean>, boundMs = 10_000): Promise<number> {
  const started = Date.now();
  while (!(await check())) {
    if (Date.now() - started > boundMs) throw new Error(`Not within ${boundMs} ms`);
    await new Promise((resolve) => setTimeout(resolve, 20));
  }
  return Date.now() - started;
}

const ipIn = (namespace: string, args: string[]) =>
  execFileSync('ip', ['-n', namespace, ...args], { encoding: 'utf8' });

describeAsRoot('the WireGuard gateway on real wireguard-go', () => {
  const namespace = newRunTag().namespace('gw');
  const gateways: TunnelGateway[] = [];
  const open = async (storedPeers: TunnelPeer[] = []) => {
    const gateway = await createWireguardTunnelGateway({ servers, namespace });
    gateways.push(gateway);
    await gateway.start(() => Promise.resolve(storedPeers));
    return gateway;
  };

  beforeAll(() => ensureGatewayNamespace(namespace));
  afterEach(async () => {
    for (const gateway of gateways.splice(0)) await gateway.close();
  });
  afterAll(async () => {
    await deleteNamespace(namespace);
    expect(await listNamespaces()).not.toContain(namespace);
  });

  it('keeps every server up from the start with its stored peers and brings a dead one back with them', async () => {
    const stored = [peerOn(1, 2), peerOn(1, 3), peerOn(2, 2)];
    const gateway = await open(stored);
    for (const serverId of servers.ids()) {
      expect(await isServing(serverInterfaceName(namespace, serverId))).toBe(true);
    }
    // wireguard-go lists its peers in no fixed order.
    expect((await keysOn(namespace, 1)).sort()).toEqual(
      [required(stored[0]).publicKey, required(stored[1]).publicKey].sort(),
    );
    expect(ipIn(namespace, ['addr', 'show', serverInterfaceName(namespace, 2)])).toContain(
      '10.150.2.1/24',
    );

    const added = peerOn(3, 2);
    await gateway.addPeer(added);
    await gateway.removePeer(1, required(stored[1]).publicKey);
    expect(await keysOn(namespace, 3)).toEqual([added.publicKey]);
    expect((await gateway.listPeers()).map((peer) => peer.publicKey).sort()).toEqual(
      [required(stored[0]).publicKey, required(stored[2]).publicKey, added.publicKey].sort(),
    );

    // The server process dies with its interface; it comes back with its address and the peers
    // stored then.
    ipIn(namespace, ['link', 'delete', serverInterfaceName(namespace, 1)]);
    const addressOf = () => {
      try {
        return ipIn(namespace, ['addr', 'show', serverInterfaceName(namespace, 1)]);
      } catch {
        return '';
      }
    };
    await eventually(async () => {
      const keys = await keysOn(namespace, 1).catch((): string[] => []);
      return keys.includes(required(stored[0]).publicKey) && addressOf().includes('10.150.1.1/24');
    });
    expect(addressOf()).toContain('10.150.1.1/24');
  });

  it('with a catalogue past its start limit, starts the servers with peers, the others at their first peer, and keeps those up', async () => {
    // A namespace of its own: the shared one has every server up from the tests before.
    const own = newRunTag().namespace('gwl');
    await ensureGatewayNamespace(own);
    try {
      const gateway = await createWireguardTunnelGateway({
        servers,
        namespace: own,
        serversUpFromStart: 2,
      });
      gateways.push(gateway);
      await gateway.start(() => Promise.resolve([peerOn(1, 2)]));
      const up = (serverId: number) => isServing(serverInterfaceName(own, serverId));
      expect([await up(1), await up(2), await up(3)]).toEqual([true, false, false]);

      const added = peerOn(3, 2);
      await gateway.addPeer(added);
      expect(await keysOn(own, 3)).toEqual([added.publicKey]);
      ipIn(own, ['link', 'delete', serverInterfaceName(own, 3)]);
      await eventually(() => up(3));
      expect(await up(2)).toBe(false);
      await gateway.close();
    } finally {
      await deleteNamespace(own);
    }
  });

  it('brings a server back with its address, up and watched, with every stored peer but one it refuses', async () => {
    // A namespace of its own, so that every interface is made here.
    const own = newRunTag().namespace('gwr');
    await ensureGatewayNamespace(own);
    try {
      const lines: string[] = [];
      const gateway = await createWireguardTunnelGateway({
        servers,
        namespace: own,
        log: (line) => lines.push(line),
      });
      gateways.push(gateway);
      const good = [peerOn(1, 2), peerOn(1, 4)];
      // A stored key of the wrong length, which wireguard-go refuses.
      const refused = { ...peerOn(1, 3), publicKey: Buffer.alloc(16).toString('base64') };
      await gateway.start(() => Promise.resolve([required(good[0]), refused, required(good[1])]));

      const name = serverInterfaceName(own, 1);
      expect(lines.join('\n')).toContain(
        'Server 1 could not be brought up: it refused 1 of its peers',
      );
      expect(ipIn(own, ['addr', 'show', name])).toContain('10.150.1.1/24');
      expect(ipIn(own, ['link', 'show', name])).toMatch(/[<,]UP[,>]/);
      expect((await keysOn(own, 1)).sort()).toEqual(good.map((peer) => peer.publicKey).sort());
      ipIn(own, ['link', 'delete', name]);
      await eventually(async () => (await keysOn(own, 1).catch((): string[] => [])).length > 0);
      expect(ipIn(own, ['addr', 'show', name])).toContain('10.150.1.1/24');
      await gateway.close();
    } finally {
      await deleteNamespace(own);
    }
  });

  it('shares the live interfaces of another instance on the namespace, which it keeps up after that one closes', async () => {
    const first = await open([peerOn(1, 2)]);
    const second = await open();
    const added = peerOn(2, 5);
    await second.addPeer(added);
    expect(await keysOn(namespace, 2)).toContain(added.publicKey);

    await first.close();
    for (const serverId of servers.ids()) {
      expect(await isServing(serverInterfaceName(namespace, serverId))).toBe(true);
    }
    expect(await keysOn(namespace, 2)).toContain(added.publicKey);
  });

  it('removes its own namespace at close when none is given', async () => {
    const before = await listNamespaces();
    const gateway = await createWireguardTunnelGateway({ servers });
    await gateway.start(() => Promise.resolve([]));
    const made = (await listNamespaces()).filter(
      (name) => !before.includes(name) && name.startsWith(`velkin-${process.pid}-`),
    );
    expect(made).toHaveLength(1);
    await gateway.close();
    expect(await listNamespaces()).not.toContain(made[0]);
  });
});

describeAsRoot('a backend restarted on a namespace that outlived it', () => {
  const namespace = newRunTag().namespace('gw');
  let dataDir: string;
  let backend: BackendProcess | undefined;
  const start = () =>
    startBackendProcess({
      DATA_DIR: dataDir,
      TUNNEL_GATEWAY_NAMESPACE: namespace,
      TUNNEL_ENDPOINT_BASE_PORT: '42000',
      LOG_LEVEL: 'warn',
      WEB_DIR: '',
    });

  beforeAll(() => {
    dataDir = mkdtempSync(join(tmpdir(), 'velkin-gateway-'));
  });
  afterAll(async () => {
    await backend?.stop();
    await deleteNamespace(namespace);
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each(['SIGKILL', 'SIGTERM'] as const)(
    'after %s serves every server again: the stored peer stays and new connections get no 503',
    async (signal) => {
      backend = await start();
      const baseUrl = `${backend.origin}/api/`;
      const token = await anonymousToken(baseUrl);
      const kept = generateKeyPair().publicKey;
      const made = await callApi(baseUrl, 'POST', 'connections', {
        token,
        body: { serverId: 1, publicKey: kept, deviceToken: '' },
      });
      expect(made.status).toBe(200);

      await backend.kill(signal);
      backend = await start();
      const restartedUrl = `${backend.origin}/api/`;
      for (const serverId of [1, 2, 3]) {
        const answer = await callApi(restartedUrl, 'POST', 'connections', {
          token: await anonymousToken(restartedUrl),
          body: { serverId, publicKey: generateKeyPair().publicKey, deviceToken: '' },
        });
        expect(answer.status).toBe(200);
      }
      expect(await keysOn(namespace, 1)).toContain(kept);
      await backend.stop();
      backend = undefined;
    },
  );
});
