import { connect } from 'node:net';

import { wireguardSocketFolder } from './networkNamespaces';
import type { WireguardPeerSettings } from './wireguardInterface';

export interface PeerStats {
  /** Seconds since the epoch; 0 before the first handshake. */
  lastHandshake: number;
  receivedBytes: number;
  sentBytes: number;
  /** Where its packets last came from, "address:port"; undefined before the first. */
  endpoint?: string;
}

const controlTimeout = 2_000;

const hexOf = (base64Key: string) => Buffer.from(base64Key, 'base64').toString('hex');

/**
 * One exchange on wireguard-go's control socket (the cross-platform userspace API): a request in
 * "key=value" lines ended by an empty line, answered the same way and closed with "errno=N".
 */
function exchange(interfaceName: string, request: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = connect(`${wireguardSocketFolder}/${interfaceName}.sock`);
    let answer = '';
    const timer = setTimeout(
      () => socket.destroy(new Error(`${interfaceName} did not answer its control socket`)),
      controlTimeout,
    );
    socket.setEncoding('utf8');
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (!answer.endsWith('\n\n')) return;
      clearTimeout(timer);
      socket.end();
      const lines = answer.trim().split('\n');
      const errno = lines.find((line) => line.startsWith('errno='))?.slice(6);
      if (errno !== '0') reject(new Error(`${interfaceName} refused a change (errno ${errno})`));
      else resolve(lines);
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.write(request);
  });
}

/** True when a wireguard-go listens on the interface's control socket. */
export function controlSocketAnswers(interfaceName: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = connect(`${wireguardSocketFolder}/${interfaceName}.sock`);
    socket.once('connect', () => {
      socket.end();
      resolve(true);
    });
    socket.once('error', () => resolve(false));
  });
}

export async function readPeerStats(interfaceName: string): Promise<Map<string, PeerStats>> {
  const stats = new Map<string, PeerStats>();
  let current: PeerStats | undefined;
  for (const line of await exchange(interfaceName, 'get=1\n\n')) {
    const at = line.indexOf('=');
    const key = line.slice(0, at);
    const value = line.slice(at + 1);
    if (key === 'public_key') {
      current = { lastHandshake: 0, receivedBytes: 0, sentBytes: 0 };
      stats.set(Buffer.from(value, 'hex').toString('base64'), current);
    } else if (current && key === 'last_handshake_time_sec') current.lastHandshake = Number(value);
    else if (current && key === 'rx_bytes') current.receivedBytes = Number(value);
    else if (current && key === 'tx_bytes') current.sentBytes = Number(value);
    else if (current && key === 'endpoint') current.endpoint = value;
  }
  return stats;
}

/** Removes the peer and adds it again in one change; its keys never touch a file. */
export async function renewPeer(interfaceName: string, peer: WireguardPeerSettings): Promise<void> {
  const publicKey = `public_key=${hexOf(peer.publicKey)}`;
  await exchange(
    interfaceName,
    [
      'set=1',
      publicKey,
      'remove=true',
      publicKey,
      `preshared_key=${hexOf(peer.presharedKey)}`,
      ...(peer.endpoint === undefined ? [] : [`endpoint=${peer.endpoint}`]),
      ...peer.allowedIps.map((range) => `allowed_ip=${range}`),
      '',
      '',
    ].join('\n'),
  );
}

/** True while a wireguard-go process serves the interface. */
export async function isServing(interfaceName: string): Promise<boolean> {
  try {
    await exchange(interfaceName, 'get=1\n\n');
    return true;
  } catch {
    return false;
  }
}

const peerLines = ({ publicKey, presharedKey, allowedIps, endpoint }: WireguardPeerSettings) => [
  `public_key=${hexOf(publicKey)}`,
  `preshared_key=${hexOf(presharedKey)}`,
  ...(endpoint === undefined ? [] : [`endpoint=${endpoint}`]),
  'replace_allowed_ips=true',
  ...allowedIps.map((range) => `allowed_ip=${range}`),
];

/**
 * Sets the interface's key, port and the mark of its own packets, and adds or updates the peers,
 * in one change; the keys never touch a file.
 */
export async function configureInterface(
  interfaceName: string,
  settings: {
    privateKey?: string;
    listenPort?: number;
    firewallMark?: number;
    peers?: WireguardPeerSettings[];
  },
): Promise<void> {
  const lines = [
    'set=1',
    ...(settings.privateKey === undefined ? [] : [`private_key=${hexOf(settings.privateKey)}`]),
    ...(settings.listenPort === undefined ? [] : [`listen_port=${settings.listenPort}`]),
    ...(settings.firewallMark === undefined ? [] : [`fwmark=${settings.firewallMark}`]),
    ...(settings.peers ?? []).flatMap(peerLines),
  ];
  await exchange(interfaceName, `${lines.join('\n')}\n\n`);
}

export async function removePeer(interfaceName: string, publicKey: string): Promise<void> {
  await exchange(interfaceName, `set=1\npublic_key=${hexOf(publicKey)}\nremove=true\n\n`);
}

/**
 * Makes the interface start a handshake with each peer at once (one keepalive, then none), so
 * that clients of an interface made again need not wait for their own re-handshake timer.
 */
export async function greetPeers(interfaceName: string, publicKeys: string[]): Promise<void> {
  if (publicKeys.length === 0) return;
  const withInterval = (seconds: number) =>
    `set=1\n${publicKeys
      .map(
        (key) =>
          `public_key=${hexOf(key)}\nupdate_only=true\npersistent_keepalive_interval=${seconds}\n`,
      )
      .join('')}\n`;
  await exchange(interfaceName, withInterval(25));
  await exchange(interfaceName, withInterval(0));
}
