import { execFileSync, spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import {
  createNamespace,
  deleteNamespace,
  listNamespaces,
  removeLeftovers,
} from './networkNamespaces';

const isRoot = process.getuid?.() === 0;
if (!isRoot)
  console.warn('Namespace clean-up tests skipped: they make network namespaces and need root');
const itAsRoot = isRoot ? it : it.skip;

itAsRoot(
  'removes the namespaces and key folders of ended runs, keeps those of running ones',
  async () => {
    // A process that has ended: its id names the leftovers of a run that is gone.
    const ended = spawnSync(process.execPath, ['-e', 'process.stdout.write(String(process.pid))'], {
      encoding: 'utf8',
    }).stdout;
    const leftover = `velkin-${ended}-0-cli`;
    const ours = `velkin-${process.pid}-zz-cli`;
    const leftKeys = mkdtempSync(join(tmpdir(), `velkin-key-${ended}-`));
    const ourKeys = mkdtempSync(join(tmpdir(), `velkin-key-${process.pid}-`));
    try {
      await createNamespace(leftover);
      await createNamespace(ours);
      // Something still running inside a leftover is stopped with it.
      execFileSync('ip', ['netns', 'exec', leftover, 'sh', '-c', 'sleep 600 >/dev/null 2>&1 &']);

      await removeLeftovers();

      const names = await listNamespaces();
      expect(names).not.toContain(leftover);
      expect(names).toContain(ours);
      expect(existsSync(leftKeys)).toBe(false);
      expect(existsSync(ourKeys)).toBe(true);
    } finally {
      await deleteNamespace(leftover);
      await deleteNamespace(ours);
      rmSync(leftKeys, { recursive: true, force: true });
      rmSync(ourKeys, { recursive: true, force: true });
    }
  },
);
