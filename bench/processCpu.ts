import { readdirSync, readFileSync } from 'node:fs';

/** Clock ticks per second of /proc's CPU times; 100 on every Linux this runs on. */
const ticksPerSecond = 100;

/** The fields of /proc/PID/stat after the command's name, which may hold spaces. */
function statFields(pid: number): string[] | undefined {
  try {
    const stat = readFileSync(`/proc/${pid}/stat`, 'utf8');
    return stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  } catch {
    // The process ended meanwhile.
    return undefined;
  }
}

/** User + system CPU time of the process (all its threads) and of its ended children, in µs. */
function ownAndEndedChildren(fields: string[]): number {
  // utime, stime, cutime, cstime are fields 14 to 17 of the line, 12 to 15 after the name.
  const ticks = [11, 12, 13, 14].reduce((sum, index) => sum + Number(fields[index]), 0);
  return (ticks * 1e6) / ticksPerSecond;
}

/**
 * CPU time so far of the process, of its live children and of the ended ones it waited for, in
 * µs: a backend's, or a PostgreSQL cluster's (its postmaster and a process per connection).
 */
export function processTreeCpuMicroseconds(pid: number): number {
  const own = statFields(pid);
  if (own === undefined) return 0;
  let total = ownAndEndedChildren(own);
  for (const entry of readdirSync('/proc')) {
    const child = Number(entry);
    if (!Number.isInteger(child) || child === pid) continue;
    const fields = statFields(child);
    // The parent's id is field 4 of the line, 2 after the name.
    if (fields !== undefined && Number(fields[1]) === pid) total += ownAndEndedChildren(fields);
  }
  return total;
}
