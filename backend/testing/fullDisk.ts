import { execFileSync } from 'node:child_process';
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

export interface SmallDisk {
  /** A folder on the small disk, for a data folder. */
  dataDir: string;
  /** Takes every free byte, so the next write that needs space fails. */
  fill(): void;
  /** Gives the space taken by `fill` back. */
  free(): void;
  /** From now on nothing on the disk can be written. */
  makeReadOnly(): void;
  remove(): void;
}

/** A small file system of its own (tmpfs), so a test can fill it without touching the machine's disk. */
export function mountSmallDisk(megabytes = 8): SmallDisk {
  const mountPoint = mkdtempSync(join(tmpdir(), 'velkin-small-disk-'));
  execFileSync('mount', ['-t', 'tmpfs', '-o', `size=${megabytes}m,mode=0700`, 'tmpfs', mountPoint]);
  const filler = join(mountPoint, 'filler');
  return {
    dataDir: join(mountPoint, 'data'),
    fill() {
      const fd = openSync(filler, 'a');
      try {
        for (const size of [1024 * 1024, 4096]) {
          const chunk = Buffer.alloc(size);
          try {
            for (;;) writeSync(fd, chunk);
          } catch (error) {
            if ((error as NodeJS.ErrnoException).code !== 'ENOSPC') throw error;
          }
        }
      } finally {
        closeSync(fd);
      }
    },
    free: () => rmSync(filler, { force: true }),
    makeReadOnly: () => execFileSync('mount', ['-o', 'remount,ro', mountPoint]),
    remove() {
      execFileSync('umount', [mountPoint]);
      rmSync(mountPoint, { recursive: true, force: true });
    },
  };
}
