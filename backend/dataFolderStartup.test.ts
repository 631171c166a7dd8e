import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { mountSmallDisk } from './testing/fullDisk';
import { startTestBackend } from './testing/startTestBackend';

function startMain(dataDir: string): Promise<{ code: number | null; stderr: string }> {
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    env: { ...process.env, DATA_DIR: dataDir, PORT: '0', LOG_LEVEL: 'silent', WEB_DIR: '' },
    stdio: ['ignore', 'ignore', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
  return new Promise((resolve) => child.on('close', (code) => resolve({ code, stderr })));
}

describe('start-up on a data folder it cannot use', () => {
  const scratch = mkdtempSync(join(tmpdir(), 'velkin-data-folder-'));
  afterAll(() => rmSync(scratch, { recursive: true, force: true }));

  it.each([
    [
      'a path through a file',
      () => {
        writeFileSync(join(scratch, 'file'), '');
        return { dataDir: join(scratch, 'file', 'data'), cleanUp: () => undefined };
      },
    ],
    [
      'a database file that is a folder',
      () => {
        mkdirSync(join(scratch, 'odd', 'velkin.sqlite'), { recursive: true });
        return { dataDir: join(scratch, 'odd'), cleanUp: () => undefined };
      },
    ],
    [
      'a read-only file system',
      () => {
        const disk = mountSmallDisk();
        disk.makeReadOnly();
        return { dataDir: disk.dataDir, cleanUp: () => disk.remove() };
      },
    ],
  ])(
    'with %s exits 1 with one line naming the folder and the cause',
    async (_case, make) => {
      const { dataDir, cleanUp } = make();
      try {
        const { code, stderr } = await startMain(dataDir);
        expect(code).toBe(1);
        expect(stderr.trim().split('\n')).toEqual([
          expect.stringMatching(new RegExp(`^Cannot use the data folder ${dataDir}: \\w.+`)),
        ]);
      } finally {
        cleanUp();
      }
    },
    30_000,
  );

  it('says so for a data folder that turned read-only after use', async () => {
    const disk = mountSmallDisk();
    try {
      await (await startTestBackend({ dataDir: disk.dataDir })).close();
      disk.makeReadOnly();
      const { code, stderr } = await startMain(disk.dataDir);
      expect(code).toBe(1);
      expect(stderr.trim()).toMatch(
        new RegExp(`^Cannot use the data folder ${disk.dataDir}: [^\\n]*read-only[^\\n]*$`),
      );
    } finally {
      disk.remove();
    }
  }, 30_000);
});
