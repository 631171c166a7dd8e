import { readdir, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { runCommand } from './runCommand';

/** Every namespace and interface this project makes carries the owning process id in its name. */
const namespacePattern = /^velkin-(\d+)-[0-9a-z]+-([a-z]+)$/;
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

/** The processes inside, or undefined when they cannot be listed (as while some are ending). */
async function processesIn(name: string): Promise<string[] | undefined> {
  for (let attempt = 0; attempt < 3; attempt += 1) {
    try {
      const pids = await runCommand('ip', ['netns', 'pids', name]);
      return pids.split('\n').filter((line) => /^\d+$/.test(line));
    } catch {
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }
  return undefined;
}

/**
 * Removes a gateway namespace only once nothing runs inside: its servers belong to the backend that
 * put them there, which may outlive the helper that made the namespace.
 */
export async function deleteNamespaceUnlessInUse(name: string): Promise<void> {
  if ((await processesIn(name))?.length === 0) await deleteNamespace(name);
}

/** Stops what still runs inside (only processes of this namespace), then removes it. */
export async function deleteNamespace(name: string): Promise<void> {
  for (const pid of (await processesIn(name)) ?? []) {
    try {
      process.kill(Number(pid), 'SIGKILL');
    } catch {
      // Already gone.
    }
  }
  await runCommand('ip', ['netns', 'delete', name]).catch(() => undefined);
}

/**
 * Removes namespaces, control sockets and key folders of earlier runs whose owning process has
 * ended; a gateway namespace still in use stays.
 */
export async function removeLeftovers(): Promise<void> {
  for (const name of await listNamespaces()) {
    const [, owner, role] = namespacePattern.exec(name) ?? [];
    if (owner === undefined || isAlive(Number(owner))) continue;
    await (role === 'gw' ? deleteNamespaceUnlessInUse(name) : deleteNamespace(name));
  }
  for (const folder of await readdir(tmpdir()).catch(() => [] as string[])) {
    const owner = keyFolderPattern.exec(folder)?.[1];
    if (owner !== undefined && !isAlive(Number(owner))) {
      await rm(join(tmpdir(), folder), { recursive: true, force: true });
    }
  }
  const sockets = await readdir(wireguardSocketFolder).catch(() => [] as string[]);
  for (const socket of sockets) {
    const owner = socketPattern.exec(socket)?.[1];
    if (owner !== undefined && !isAlive(parseInt(owner, 36))) {
      await rm(`${wireguardSocketFolder}/${socket}`, { force: true });
    }
  }
}
