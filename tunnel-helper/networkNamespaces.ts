import { readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCommand } from './runCommand';

/** Every namespace and interface this project makes carries the owning process id in its name. */
const namespacePattern = /^velkin-(\d+)-[0-9a-z]+-[a-z]+$/;
const keyFolderPattern = /^velkin-key-(\d+)-/;
const socketPattern = /^vk([0-9a-z]+)-[0-9a-z-]+\.sock$/;
export const wireguardSocketFolder = '/var/run/wireguard';

/** Key files live for one `wg` call in a folder named after its owner, for removal after a crash. */
export const keyFolderPrefix = () => `velkin-key-${process.pid}-`;

let instances = 0;

/** A tag unique to this process and call, for names that must not clash with other runs. */
export function newRunTag(): {
  namespace: (role: string) => string;
  link: (role: string) => string;
} {
  const instance = (instances++).toString(36);
  return {
    namespace: (role) => `velkin-${process.pid}-${instance}-${role}`,
    // Interface names may have 15 characters at most.
    link: (role) => `vk${process.pid.toString(36)}-${instance}${role}`.slice(0, 15),
  };
}

function isAlive(pid: number): boolean {
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code === 'EPERM';
  }
}

export async function listNamespaces(): Promise<string[]> {
  const output = await runCommand('ip', ['netns', 'list']);
  return output
    .split('\n')
    .map((line) => line.split(' ')[0] ?? '')
    .filter((name) => name !== '');
}

export async function createNamespace(name: string): Promise<void> {
  await runCommand('ip', ['netns', 'add', name]);
  await runCommand('ip', ['-n', name, 'link', 'set', 'lo', 'up']);
}

const pidsIn = async (name: string) =>
  (await runCommand('ip', ['netns', 'pids', name]).catch(() => ''))
    .split('\n')
    .filter((line) => /^\d+$/.test(line))
    .map(Number);

function signal(pids: number[], name: NodeJS.Signals): void {
  for (const pid of pids) {
    try {
      process.kill(pid, name);
    } catch {
      // Already gone.
    }
  }
}

/**
 * Stops what still runs inside (only processes of this namespace), then removes it. They get a
 * moment to end by themselves first, so that wireguard-go removes its control socket.
 */
export async function deleteNamespace(name: string): Promise<void> {
  let pids = await pidsIn(name);
  signal(pids, 'SIGTERM');
  const deadline = Date.now() + 1_000;
  while (pids.length > 0 && Date.now() < deadline) {
    await new Promise((resolve) => setTimeout(resolve, 20));
    pids = await pidsIn(name);
  }
  signal(pids, 'SIGKILL');
  await runCommand('ip', ['netns', 'delete', name]).catch(() => undefined);
}

/**
 * Removes namespaces, control sockets and key folders of earlier runs whose owner has ended;
 * `owners`, when given, limits that to the leftovers of those processes.
 */
export async function removeLeftovers(owners?: ReadonlySet<number>): Promise<void> {
  const isLeftoverOf = (owner: number | undefined) =>
    owner !== undefined && (owners === undefined || owners.has(owner)) && !isAlive(owner);
  const ownerOf = (match: RegExpExecArray | null, radix = 10) =>
    match?.[1] === undefined ? undefined : parseInt(match[1], radix);
  for (const name of await listNamespaces()) {
    if (isLeftoverOf(ownerOf(namespacePattern.exec(name)))) await deleteNamespace(name);
  }
  for (const folder of await readdir(tmpdir()).catch(() => [] as string[])) {
    if (isLeftoverOf(ownerOf(keyFolderPattern.exec(folder)))) {
      await rm(join(tmpdir(), folder), { recursive: true, force: true });
    }
  }
  const sockets = await readdir(wireguardSocketFolder).catch(() => [] as string[]);
  for (const socket of sockets) {
    if (isLeftoverOf(ownerOf(socketPattern.exec(socket), 36))) {
      await rm(`${wireguardSocketFolder}/${socket}`, { force: true });
    }
  }
}
