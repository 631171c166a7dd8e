import { execFileSync, spawn } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findFreePort } from '../e2e/freePort';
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

describe('npm start', () => {
  // What a terminal sends on Ctrl-C, and what a supervisor sends; twice, as a parent that passes
  // the signal on makes it.
  it.each([
    ['Ctrl-C', 'SIGINT', 1],
    ['a SIGTERM to the whole group', 'SIGTERM', 1],
    ['the group SIGTERM sent twice', 'SIGTERM', 2],
  ] as const)('stopped with %s, leaves no process and no namespace', async (_, signal, times) => {
    const port = await findFreePort();
    const child = spawn(process.execPath, ['--import', 'tsx', 'scripts/start.ts'], {
      cwd: join(__dirname, '..'),
      // A group of its own, as a terminal gives the command it runs.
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
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    let output = '';
    await new Promise<void>((resolve, reject) => {
      const collect = (chunk: Buffer) => {
        output += chunk.toString('utf8');
        if (output.includes(`is running on http://127.0.0.1:${port}`)) resolve();
      };
      child.stdout.on('data', collect);
      child.stderr.on('data', collect);
      child.once('exit', () => reject(new Error(`npm start ended at start: ${output}`)));
    });

    const members = groupMembers(child.pid!);
    expect(members.length).toBeGreaterThan(isRoot ? 2 : 1);
    if (isRoot) expect(await namespacesOf(members)).toHaveLength(2);
    const page = await fetch(`http://127.0.0.1:${port}/`);
    expect(await page.text()).toContain('velkinVPN');

    for (let sent = 0; sent < times; sent++) process.kill(-child.pid!, signal);
    await exited;

    expect(groupMembers(child.pid!)).toEqual([]);
    expect(await namespacesOf(members)).toEqual([]);
  });
});
