import { type ChildProcess, execFile, spawn, type SpawnOptions } from 'node:child_process';

/** The longest any single program may take; every helper operation is built from bounded steps. */
export const commandTimeout = 15_000;

/** Children get only a search path: the helper's secret stays out of their environment. */
export function childEnvironment(extra: Record<string, string> = {}): NodeJS.ProcessEnv {
  return {
    NODE_ENV: 'production',
    PATH: process.env.PATH ?? '/usr/sbin:/usr/bin:/sbin:/bin',
    ...extra,
  };
}

/**
 * Runs a program with an argument list (never a shell) and gives its standard output; `input`,
 * when given, is its standard input.
 */
export function runCommand(command: string, args: string[], input?: string): Promise<string> {
  return new Promise((resolve, reject) => {
    const child = execFile(
      command,
      args,
      {
        encoding: 'utf8',
        timeout: commandTimeout,
        env: childEnvironment(),
      },
      (error, stdout, stderr) => {
        if (error) {
          // The program and its complaint; keys never reach an argument list.
          reject(
            new Error(`${command} ${args[0] ?? ''} failed: ${stderr.trim() || error.message}`),
          );
          return;
        }
        resolve(stdout);
      },
    );
    if (input !== undefined) child.stdin?.end(input);
  });
}

/**
 * Starts a program inside a namespace that the kernel kills when this process ends, however it
 * ends: `ip netns exec` and `setpriv` both replace themselves with the program. It gets a process
 * group of its own, so a terminal's Ctrl-C reaches only this process, which stops it in order.
 */
export function spawnOwnedChild(
  namespace: string,
  command: string[],
  options: SpawnOptions,
): ChildProcess {
  return spawn('ip', ['netns', 'exec', namespace, 'setpriv', '--pdeathsig', 'KILL', ...command], {
    env: childEnvironment(),
    detached: true,
    ...options,
  });
}
