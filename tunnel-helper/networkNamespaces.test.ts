import { type ChildProcess, spawn } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { required } from '../src/app/required';
import {
  createNamespace,
  deleteNamespace,
  listNamespaces,
  newRunTag,
  removeLeftovers,
} from './networkNamespaces';

const isRoot = process.getuid?.() === 0;
if (!isRoot)
  console.warn('Namespace clean-up tests skipped: they make network namespaces and need root');
const itAsRoot = isRoot ? it : it.skip;

const ended = (child: ChildProcess) =>
  child.exitCode !== null || child.signalCode !== null
    ? Promise.resolve()
    : new Promise<void>((resolve) => child.once('exit', () => resolve()));

itAsRoot(
  'removes the namespaces and key folders of ended runs, keeps those of running ones',
  async () => {
    // The owner of the leftovers is a process of this test, alive while they are made: the
    // clean-up of any other run (or of a helper started meanwhile) leaves them alone until it ends.
    const owner = spawn('sleep', ['600'], { stdio: 'ignore' });
    const ownerPid = required(owner.pid);
    const leftover = `velkin-${ownerPid}-0-cli`;
    const ours = newRunTag().namespace('cli');
    const leftKeys = mkdtempSync(join(tmpdir(), `velkin-key-${ownerPid}-`));
    const ourKeys = mkdtempSync(join(tmpdir(), `velkin-key-${process.pid}-`));
    let inside: ChildProcess | undefined;
    try {
      await createNamespace(leftover);
      await createNamespace(ours);
      // Something still running inside a leftover is stopped with it.
      inside = spawn('ip', ['netns', 'exec', leftover, 'sleep', '600'], { stdio: 'ignore' });
      const insideEnded = ended(inside);
      owner.kill('SIGKILL');
      await ended(owner);

      await removeLeftovers(new Set([ownerPid, process.pid]));

      const names = await listNamespaces();
      expect(names).not.toContain(leftover);
      expect(names).toContain(ours);
      expect(existsSync(leftKeys)).toBe(false);
      expect(existsSync(ourKeys)).toBe(true);
      await insideEnded;
    } finally {
      owner.kill('SIGKILL');
      inside?.kill('SIGKILL');
      await deleteNamespace(leftover);
      await deleteNamespace(ours);
      rmSync(leftKeys, { recursive: true, force: true });
      rmSync(ourKeys, { recursive: true, force: true });
    }
  },
);
