import { type ChildProcess } from 'node:child_process';
import { mkdtemp, rm, writeFile } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { ipBatchText } from './ipBatchText';
import { keyFolderPrefix } from './networkNamespaces';
import { childEnvironment, runCommand, spawnOwnedChild } from './runCommand';
import { controlSocketAnswers, type PeerStats, readPeerStats, renewPeer } from './wireguardControl';

export interface WireguardPeerSettings {
  publicKey: string;
  presharedKey: string;
  allowedIps: string[];
  endpoint?: string;
}

/** One wireguard-go interface inside a namespace, owned by this process. */
export interface WireguardInterface {
  readonly name: string;
  readonly namespace: string;
  /** Its key and port, and its first peer when given. */
  configure(settings: {
    privateKey: string;
    listenPort?: number;
    peer?: WireguardPeerSettings;
    /** Marks the interface's own UDP packets, so that policy routing keeps them out of it. */
    firewallMark?: number;
  }): Promise<void>;
  setPeer(peer: WireguardPeerSettings): Promise<void>;
  removePeer(publicKey: string): Promise<void>;
  /** Last handshake per peer public key, in seconds since the epoch; 0 for none yet. */
  latestHandshakes(): Promise<Map<string, number>>;
  /** Handshake time and transfer counters per peer public key, read from the control socket. */
  peerStats(): Promise<Map<string, PeerStats>>;
  /** Drops the peer's session and sets it again, so the next packet starts a fresh handshake. */
  renewPeer(peer: WireguardPeerSettings): Promise<void>;
  /** Resolves when wireguard-go has ended, whoever ended it. */
  readonly exited: Promise<void>;
  ip(args: string[]): Promise<string>;
  /** Several `ip` commands in one run, in order; the first that fails ends it. */
  ipBatch(commands: string[][]): Promise<void>;
  stop(): Promise<void>;
}

const socketWait = 5_000;

/**
 * `wg` reads keys only from files; a pipe from Node is a socket, which it cannot open as
 * /dev/stdin. So each key goes into a file of mode 0600 in a folder of mode 0700, removed at once.
 */
async function withKeyFiles<const Keys extends readonly string[], T>(
  keys: Keys,
  run: (paths: { [Index in keyof Keys]: string }) => Promise<T>,
): Promise<T> {
  const folder = await mkdtemp(join(tmpdir(), keyFolderPrefix()));
  try {
    const paths = await Promise.all(
      keys.map(async (key, index) => {
        const path = join(folder, `key${index}`);
        await writeFile(path, `${key}\n`, { mode: 0o600, flag: 'wx' });
        return path;
      }),
    );
    // One path per key, in the keys' order.
    return await run(paths as { [Index in keyof Keys]: string });
  } finally {
    await rm(folder, { recursive: true, force: true });
  }
}

const peerArguments = (
  { publicKey, allowedIps, endpoint }: WireguardPeerSettings,
  presharedKeyPath: string,
) => [
  'peer',
  publicKey,
  'preshared-key',
  presharedKeyPath,
  ...(endpoint === undefined ? [] : ['endpoint', endpoint]),
  'allowed-ips',
  allowedIps.join(','),
];

/**
 * Ready once the control socket takes a connection: a file left by an earlier wireguard-go of the
 * same name exists before the new one listens, and `wg` would then fall back to the kernel's
 * WireGuard, which this machine does not have.
 */
async function waitForSocket(name: string, child: ChildProcess): Promise<void> {
  const deadline = Date.now() + socketWait;
  for (;;) {
    if (child.exitCode !== null) throw new Error(`wireguard-go ${name} ended at start`);
    if (await controlSocketAnswers(name)) return;
    if (Date.now() > deadline) throw new Error(`wireguard-go ${name} did not start`);
    await new Promise((resolve) => setTimeout(resolve, 2));
  }
}

/** Starts wireguard-go in the foreground, so this process owns it and stops it by its id. */
export async function startWireguardInterface(
  namespace: string,
  name: string,
): Promise<WireguardInterface> {
  const child = spawnOwnedChild(namespace, ['wireguard-go', '-f', name], {
    stdio: 'ignore',
    env: childEnvironment({ LOG_LEVEL: 'error' }),
  });
  const exited = new Promise<void>((resolve) => {
    child.once('exit', () => resolve());
    child.once('error', () => resolve());
  });
  try {
    await waitForSocket(name, child);
  } catch (error) {
    child.kill('SIGKILL');
    throw error;
  }
  // wg reaches a wireguard-go interface through its control socket, in a folder every namespace
  // shares, so it need not enter the namespace: one process start less per call.
  const wg = (args: string[]) => runCommand('wg', args);

  return {
    name,
    namespace,
    exited,
    async configure({ privateKey, listenPort, peer, firewallMark }) {
      const port = [
        ...(listenPort === undefined ? [] : ['listen-port', String(listenPort)]),
        ...(firewallMark === undefined ? [] : ['fwmark', String(firewallMark)]),
      ];
      const setInterface = (keyPath: string, peerSettings: string[]) =>
        wg(['set', name, 'private-key', keyPath, ...port, ...peerSettings]);
      // One call for the interface and its first peer: every call costs a process start.
      await (peer === undefined
        ? withKeyFiles([privateKey], ([keyPath]) => setInterface(keyPath, []))
        : withKeyFiles([privateKey, peer.presharedKey], ([keyPath, presharedKeyPath]) =>
            setInterface(keyPath, peerArguments(peer, presharedKeyPath)),
          ));
    },
    async setPeer(peer) {
      await withKeyFiles([peer.presharedKey], ([path]) =>
        wg(['set', name, ...peerArguments(peer, path)]),
      );
    },
    async removePeer(publicKey) {
      await wg(['set', name, 'peer', publicKey, 'remove']);
    },
    async latestHandshakes() {
      const output = await wg(['show', name, 'latest-handshakes']);
      const handshakes = new Map<string, number>();
      for (const line of output.split('\n')) {
        const [publicKey, seconds] = line.trim().split(/\s+/);
        if (publicKey && seconds) handshakes.set(publicKey, Number(seconds));
      }
      return handshakes;
    },
    peerStats: () => readPeerStats(name),
    renewPeer: (peer) => renewPeer(name, peer),
    ip: (args) => runCommand('ip', ['-n', namespace, ...args]),
    async ipBatch(commands) {
      await runCommand('ip', ['-n', namespace, '-batch', '-'], ipBatchText(commands));
    },
    async stop() {
      if (child.exitCode === null && child.signalCode === null) child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), 3_000);
      await exited;
      clearTimeout(timer);
    },
  };
}
