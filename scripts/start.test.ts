import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findFreePort } from '../e2e/freePort';
import { tunnelHelperTicketParameter } from '../src/vpn/tunnelHelperTicketParameter';
import { listNamespaces } from '../tunnel-helper/networkNamespaces';

jest.setTimeout(90_000);

const isRoot = process.getuid?.() === 0;
if (!isRoot) console.warn('npm start runs without its tunnel helper: not running as root');

/** The live processes of a process group, by id (an ended one waiting to be reaped is not). */
function groupMembers(groupId: number): number[] {
  const lines = execFileSync('ps', ['-eo', 'pid=,pgid=,stat='], { encoding: 'utf8' }).split('\n');
  return lines
    .map((line) => line.trim().split(/\s+/))
    .filter(([, pgid, state]) => Number(pgid) === groupId && !state?.startsWith('Z'))
    .map(([pid]) => Number(pid));
}

const namespacesOf = async (pids: number[]) =>
  (await listNamespaces()).filter((name) => pids.some((pid) => name.startsWith(`velkin-${pid}-`)));

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'velkin-start-'));
  writeFileSync(join(folder, 'index.html'), '<!doctype html><title>velkinVPN</title>');
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

interface RunningStart {
  /** Its process group's id too. */
  pid: number;
  port: number;
  /** The link it printed for the user to open. */
  link: URL;
  output: () => string;
  exited: Promise<number | null>;
}

/**
 * `npm start` in a process group of its own, as a terminal runs it, serving a finished build;
 * `underParent` runs it below a shell, as npm does.
 */
async function startNpmStart(underParent = false): Promise<RunningStart> {
  const port = await findFreePort();
  const command = ['--import', 'tsx', 'scripts/start.ts'];
  const [file, args]: [string, string[]] = underParent
    ? ['sh', ['-c', '"$0" "$@" & wait', process.execPath, ...command]]
    : [process.execPath, command];
  const child = spawn(file, args, {
    cwd: join(__dirname, '..'),
    detached: true,
    stdio: ['ignore', 'pipe', 'pipe'],
    env: {
      ...process.env,
      PORT: String(port),
      WEB_DIR: folder,
      DATA_DIR: join(folder, 'data'),
      LOG_LEVEL: 'warn',
    },
  });
  const { pid } = child;
  if (pid === undefined) throw new Error('npm start could not be started');
  const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
  let output = '';
  const link = await new Promise<URL>((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const printed = new RegExp(`Open (http://127\\.0\\.0\\.1:${port}/\\S*)`).exec(output)?.[1];
      if (printed !== undefined) resolve(new URL(printed));
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', collect);
    child.once('exit', () => reject(new Error(`npm start ended at start: ${output}`)));
  });
  return { pid, port, link, output: () => output, exited };
}

describe('npm start', () => {
  // What a terminal sends on Ctrl-C, and what a supervisor sends; twice, as a parent that passes
  // the signal on makes it.
  it.each([
    ['Ctrl-C', 'SIGINT', 1],
    ['a SIGTERM to the whole group', 'SIGTERM', 1],
    ['the group SIGTERM sent twice', 'SIGTERM', 2],
  ] as const)('stopped with %s, leaves no process and no namespace', async (_, signal, times) => {
    const { pid, port, exited } = await startNpmStart();
    const members = groupMembers(pid);
    expect(members.length).toBeGreaterThan(isRoot ? 2 : 1);
    if (isRoot) expect(await namespacesOf(members)).toHaveLength(2);
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(await page.text()).toContain('velkinVPN');

    for (let sent = 0; sent < times; sent++) process.kill(-pid, signal);
    await exited;

    expect(groupMembers(pid)).toEqual([]);
    expect(await namespacesOf(members)).toEqual([]);
  });

  it('stops when its parent ends without passing a signal on, leaving no process and no namespace', async () => {
    const { pid } = await startNpmStart(true);
    const members = groupMembers(pid);
    if (isRoot) expect(await namespacesOf(members)).toHaveLength(2);

    process.kill(pid, 'SIGKILL');

    try {
      const bound = Date.now() + 20_000;
      while (groupMembers(pid).length > 0 && Date.now() < bound) {
        await new Promise((resolve) => setTimeout(resolve, 100));
      }
      expect(groupMembers(pid)).toEqual([]);
      expect(await namespacesOf(members)).toEqual([]);
    } finally {
      // A run left behind is stopped the way a user would, so a failure leaves nothing either.
      if (groupMembers(pid).length > 0) process.kill(-pid, 'SIGTERM');
    }
  });

  (isRoot ? it : it.skip)(
    "prints a link whose ticket hands the helper's secret to the page once, and prints no secret",
    async () => {
      const { pid, port, link, output, exited } = await startNpmStart();
      try {
        const ticket = new URLSearchParams(link.hash.slice(1)).get(tunnelHelperTicketParameter);
        expect(ticket).toMatch(/^[A-Za-z0-9_-]{43}$/);
        // The page finds the helper through its own policy, which allows it alone beside itself.
        const page = await fetch(`http://127.0.0.1:${port}/`);
        const policy = page.headers.get('content-security-policy') ?? '';
        const helperOrigin = /connect-src[^;]*?(http:\/\/127\.0\.0\.1:\d+)/.exec(policy)?.[1];
        expect(helperOrigin).toBeDefined();
        const handOver = () =>
          fetch(`${helperOrigin}/handover`, {
            method: 'POST',
            headers: { origin: link.origin, 'content-type': 'application/json' },
            body: JSON.stringify({ ticket }),
          });
        const first = await handOver();
        expect(first.status).toBe(200);
        const { secret } = (await first.json()) as { secret: string };
        expect(secret.length).toBeGreaterThanOrEqual(32);
        expect((await handOver()).status).toBe(403);
        expect(output()).not.toContain(secret);
      } finally {
        process.kill(-pid, 'SIGTERM');
        await exited;
      }
    },
  );
});
