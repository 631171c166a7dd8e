import { execFileSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { x25519 } from '@noble/curves/ed25519.js';

import { callApi } from '../backend/testing/callApi';
import { required } from '../src/app/required';
import {
  deleteNamespace,
  listNamespaces,
  newRunTag,
  wireguardSocketFolder,
} from './networkNamespaces';
import { type RunningTunnelHelper, startTunnelHelper } from './startTunnelHelper';
import { type HelperClient, helperClient } from './testing/helperClient';
import { dropAll } from './testing/networkFaults';
import {
  type Connection,
  connectValues,
  type RigBackend,
  startRigBackend,
} from './testing/tunnelRig';

const isRoot = process.getuid?.() === 0;
if (!isRoot) console.warn('Real tunnel tests skipped: they make network namespaces and need root');
const describeAsRoot = isRoot ? describe : describe.skip;

jest.setTimeout(60_000);

const origin = 'http://127.0.0.1:1';
const secret = randomBytes(32).toString('base64url');

let helper: RunningTunnelHelper;
let client: HelperClient;
let backend: RigBackend | undefined;
let dataDir: string;
const helperLog: string[] = [];
const createConnection = (serverId: number) => required(backend).createConnection(serverId);
const gatewayNamespace = newRunTag().namespace('gw');
const rejectAfter = 4;

function ipIn(namespace: string, args: string[]): string {
  return execFileSync('ip', ['-n', namespace, ...args], { encoding: 'utf8' });
}

const secretsOf = (connection: Connection) => [
  connection.privateKey,
  connection.config.serverPeerConfig.presharedKey,
];

describeAsRoot('real WireGuard tunnels in namespaces of their own', () => {
  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'velkin-tunnel-'));
    helper = await startTunnelHelper({
      secret,
      allowedOrigins: [origin],
      gatewayNamespace,
      log: (line) => helperLog.push(line),
      // WireGuard's 180 s, shortened so that a tunnel past it can be seen made again.
      rejectAfterSeconds: rejectAfter,
    });
    client = helperClient(helper.url, secret, origin);
    backend = await startRigBackend(helper, dataDir);
  });

  afterAll(async () => {
    await backend?.close();
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- unset when beforeAll failed
    await helper?.close();
    await deleteNamespace(gatewayNamespace);
    rmSync(dataDir, { recursive: true, force: true });
    const left = (await listNamespaces()).filter((name) =>
      name.startsWith(`velkin-${process.pid}-`),
    );
    expect(left).toEqual([]);
  });

  it('carries HTTP through a tunnel after a real handshake, and a second connect replaces the first', async () => {
    const first = await createConnection(1);
    const processLists: string[] = [];
    const sampling = setInterval(() => {
      processLists.push(execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }));
    }, 5);
    try {
      await client.connect(connectValues(first));
      await client.waitForReachable(10_000);
    } finally {
      clearInterval(sampling);
    }
    const status = await client.status();
    expect(status).toMatchObject({
      running: true,
      endpoint: first.config.serverPeerConfig.endpoint,
      includedApps: ['com.example.browser'],
      isInternetReachable: true,
    });
    expect(status.lastHandshakeAt).not.toBeNull();
    // The mapped IPv6 form repeats the IPv4 address and gets no address of its own.
    expect(
      ipIn(helper.clientNamespace, ['-6', 'addr', 'show', 'dev', helper.clientInterfaceName]),
    ).not.toContain('::ffff:');

    const peers = await required(backend).gateway.listPeers();
    expect(
      peers.find((peer) => peer.publicKey === generatePublicOf(first))?.lastHandshakeAt,
    ).toBeInstanceOf(Date);

    const second = await createConnection(2);
    await client.connect(connectValues(second));
    await client.waitForReachable(10_000);
    expect(await client.status()).toMatchObject({
      endpoint: second.config.serverPeerConfig.endpoint,
    });
    const links = ipIn(helper.clientNamespace, ['link', 'show']);
    expect(links.split(helper.clientInterfaceName).length - 1).toBe(1);

    const shown = [
      ...processLists,
      execFileSync('ps', ['-eo', 'args'], { encoding: 'utf8' }),
      ...helperLog,
    ].join('\n');
    for (const key of [...secretsOf(first), ...secretsOf(second)]) expect(shown).not.toContain(key);
  });

  it('disconnect removes the interface; deleting the connection removes its peer; a restart adds stored peers again', async () => {
    const kept = await createConnection(3);
    const dropped = await createConnection(3);
    await client.connect(connectValues(kept));
    await client.waitForReachable(10_000);

    await client.disconnect();
    expect(ipIn(helper.clientNamespace, ['link', 'show'])).not.toContain(
      helper.clientInterfaceName,
    );
    await expect(client.disconnect()).resolves.toBeUndefined();

    const deleted = await callApi(
      required(backend).baseUrl,
      'DELETE',
      `connections/${dropped.config.id}`,
      {
        token: dropped.token,
      },
    );
    expect(deleted.status).toBe(204);
    const keysOnServer = async () =>
      (await required(backend).gateway.listPeers()).map((peer) => peer.publicKey);
    expect(await keysOnServer()).not.toContain(generatePublicOf(dropped));

    await required(backend).close();
    backend = await startRigBackend(helper, dataDir);
    expect(await keysOnServer()).toContain(generatePublicOf(kept));
    await client.connect(connectValues(kept));
    await client.waitForReachable(10_000);
    await client.disconnect();
  });

  it('connects although a control socket of an earlier wireguard-go of the same name was left behind', async () => {
    const connection = await createConnection(5);
    // What a wireguard-go killed before it could clean up leaves: a file nobody listens on.
    writeFileSync(`${wireguardSocketFolder}/${helper.clientInterfaceName}.sock`, '');
    await client.connect(connectValues(connection));
    await client.waitForReachable(10_000);
    await client.disconnect();
  });

  it('keeps reporting the handshake while a change of address makes the peer anew', async () => {
    const connection = await createConnection(6);
    await client.connect(connectValues(connection));
    await client.waitForReachable(10_000);

    // A new address makes the tunnel renew its peer, whose counters WireGuard starts from zero.
    ipIn(helper.clientNamespace, ['addr', 'add', '192.0.2.77/32', 'dev', 'lo']);
    const handshakes = new Set<string | null>();
    for (const until = Date.now() + 1_000; Date.now() < until;) {
      handshakes.add((await client.status()).lastHandshakeAt);
    }

    expect(handshakes).not.toContain(null);
    ipIn(helper.clientNamespace, ['addr', 'del', '192.0.2.77/32', 'dev', 'lo']);
    await client.disconnect();
  });

  it('makes the tunnel again when its handshake is older than the reject time and nothing passes', async () => {
    const connection = await createConnection(4);
    await client.connect(connectValues(connection));
    await client.waitForReachable(10_000);
    const before = helperLog.filter((line) => line.includes('handshake is too old')).length;

    await dropAll(helper, (rejectAfter + 3) * 1000);

    await client.waitForReachable(10_000);
    expect(await client.status()).toMatchObject({ running: true, isInternetReachable: true });
    expect(
      helperLog.filter((line) => line.includes('handshake is too old')).length,
    ).toBeGreaterThan(before);
    await client.disconnect();
  });
});

function generatePublicOf(connection: Connection): string {
  const secretKey = Buffer.from(connection.privateKey, 'base64');
  return Buffer.from(x25519.getPublicKey(secretKey)).toString('base64');
}
