import { spawn } from 'node:child_process';
import { join } from 'node:path';

const repositoryRoot = join(__dirname, '..');

/** A reference backend in a process of its own. */
export interface BackendProcess {
  origin: string;
  /** Everything it wrote to stdout and stderr so far. */
  output(): string;
  /** Stops it with SIGTERM (it closes its database cleanly) and waits for the exit. */
  stop(): Promise<void>;
  /** Sends the signal and waits for the exit. */
  kill(signal: NodeJS.Signals): Promise<void>;
}

/** Starts the backend with these settings on top of the environment; PORT 0 lets the OS choose. */
export function startBackendProcess(settings: Record<string, string>): Promise<BackendProcess> {
  // Node itself runs the backend (tsx as its loader), so the process id is the backend's own.
  const child = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
    cwd: repositoryRoot,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', ...settings },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  return new Promise((resolve, reject) => {
    const collect = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const origin = /is running on (http:\/\/[^\s]+)/.exec(output)?.[1];
      if (origin === undefined) return;
      child.stdout.off('data', collect);
      child.stdout.on('data', (more: Buffer) => (output += more.toString('utf8')));
      const kill = async (signal: NodeJS.Signals) => {
        if (child.exitCode === null && child.signalCode === null) child.kill(signal);
        await exited;
      };
      resolve({ origin, output: () => output, stop: () => kill('SIGTERM'), kill });
    };
    child.stdout.on('data', collect);
    child.stderr.on('data', (chunk: Buffer) => (output += chunk.toString('utf8')));
    child.once('error', reject);
    child.once('exit', (code) => reject(new Error(`The backend exited with ${code}: ${output}`)));
  });
}
