import { connect } from 'node:net';

import { wireguardSocketFolder } from '../../tunnel-helper/networkNamespaces';

/** A peer as a server interface reports it over its control socket; keys in Base64. */
export interface ControlSocketPeer {
  publicKey: string;
  /** Seconds since the epoch; 0 when it never shook hands. */
  lastHandshakeSeconds: number;
  /** Where its packets last came from, "address:port"; undefined before the first. */
  endpoint?: string;
}

export interface ControlSocketPeerSettings {
  publicKey: string;
  presharedKey: string;
  allowedIps: string[];
  endpoint?: string;
}

const answerWait = 5_000;

const controlSocketPath = (name: string) => `${wireguardSocketFolder}/${name}.sock`;

const hexOf = (base64Key: string) => Buffer.from(base64Key, 'base64').toString('hex');
const base64Of = (hexKey: string) => Buffer.from(hexKey, 'hex').toString('base64');

/**
 * One request over the interface's own control socket: no process start and no key file, and
 * keys never reach an argument list.
 */
function ask(name: string, request: string): Promise<string[]> {
  return new Promise((resolve, reject) => {
    const socket = connect(controlSocketPath(name));
    let answer = '';
    const timer = setTimeout(() => socket.destroy(new Error(`${name} did not answer`)), answerWait);
    socket.setEncoding('utf8');
    socket.on('connect', () => socket.write(request));
    socket.on('data', (chunk: string) => {
      answer += chunk;
      if (!answer.endsWith('\n\n')) return;
      clearTimeout(timer);
      socket.end();
      const lines = answer.trim().split('\n');
      const errno = lines.find((line) => line.startsWith('errno='));
      if (errno !== 'errno=0') {
        reject(new Error(`${name} refused the change (${errno ?? 'no answer'})`));
        return;
      }
      resolve(lines);
    });
    socket.on('error', (error) => {
      clearTimeout(timer);
      reject(error);
    });
    socket.on('close', () => {
      clearTimeout(timer);
      reject(new Error(`${name} closed its control socket`));
    });
  });
}

/** True while a wireguard-go process serves the interface. */
export async function isServing(name: string): Promise<boolean> {
  try {
    await ask(name, 'get=1\n\n');
    return true;
  } catch {
    return false;
  }
}

const peerLines = ({
  publicKey,
  presharedKey,
  allowedIps,
  endpoint,
}: ControlSocketPeerSettings) => [
  `public_key=${hexOf(publicKey)}`,
  `preshared_key=${hexOf(presharedKey)}`,
  ...(endpoint === undefined ? [] : [`endpoint=${endpoint}`]),
  'replace_allowed_ips=true',
  ...allowedIps.map((allowedIp) => `allowed_ip=${allowedIp}`),
];

/** Sets the interface's key and port and adds or updates the peers, in one request. */
export async function configureInterface(
  name: string,
  settings: {
    privateKey?: string;
    listenPort?: number;
    peers?: ControlSocketPeerSettings[];
  },
): Promise<void> {
  const lines = [
    ...(settings.privateKey === undefined ? [] : [`private_key=${hexOf(settings.privateKey)}`]),
    ...(settings.listenPort === undefined ? [] : [`listen_port=${settings.listenPort}`]),
    ...(settings.peers ?? []).flatMap(peerLines),
  ];
  await ask(name, `set=1\n${lines.map((line) => `${line}\n`).join('')}\n`);
}

export async function removeInterfacePeer(name: string, publicKey: string): Promise<void> {
  await ask(name, `set=1\npublic_key=${hexOf(publicKey)}\nremove=true\n\n`);
}

export async function listInterfacePeers(name: string): Promise<ControlSocketPeer[]> {
  const peers: ControlSocketPeer[] = [];
  for (const line of await ask(name, 'get=1\n\n')) {
    const separator = line.indexOf('=');
    const key = line.slice(0, separator);
    const value = line.slice(separator + 1);
    const current = peers[peers.length - 1];
    if (key === 'public_key') peers.push({ publicKey: base64Of(value), lastHandshakeSeconds: 0 });
    else if (key === 'last_handshake_time_sec' && current) {
      current.lastHandshakeSeconds = Number(value);
    } else if (key === 'endpoint' && current) current.endpoint = value;
  }
  return peers;
}

/**
 * Makes the interface start a handshake with each peer at once (one keepalive, then none), so
 * that clients of an interface made again need not wait for their own re-handshake timer.
 */
export async function greetPeers(name: string, publicKeys: string[]): Promise<void> {
  if (publicKeys.length === 0) return;
  const withInterval = (seconds: number) =>
    `set=1\n${publicKeys
      .map(
        (key) =>
          `public_key=${hexOf(key)}\nupdate_only=true\npersistent_keepalive_interval=${seconds}\n`,
      )
      .join('')}\n`;
  await ask(name, withInterval(25));
  await ask(name, withInterval(0));
}
