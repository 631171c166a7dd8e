import { type ChildProcess, type ChildProcessByStdio, spawn } from 'node:child_process';
import { createInterface } from 'node:readline';
import type { Readable, Writable } from 'node:stream';

import { childEnvironment, spawnOwnedChild } from './runCommand';

/** The gateway namespace is ours alone, so its probe server can keep the plain HTTP port. */
export const tunnelProbePort = 80;
export const tunnelProbeAnswer = 'velkin tunnel probe';

// Small programs run by Node inside a namespace; a process cannot enter a namespace itself.
// The probe server belongs to the namespace, not to whoever started it: it runs until the
// namespace is removed. A second one finds the port taken and leaves.
const serverProgram = `
const http = require('node:http');
const server = http.createServer((request, response) => response.end(${JSON.stringify(tunnelProbeAnswer)}));
server.on('error', (error) => {
  const taken = error.code === 'EADDRINUSE';
  process.stdout.write(taken ? 'taken\\n' : 'failed\\n', () => process.exit(taken ? 0 : 1));
});
server.listen(Number(process.argv[1]), '0.0.0.0', () => process.stdout.write('ready\\n'));
`;

const proberProgram = `
const http = require('node:http');
const lines = require('node:readline').createInterface({ input: process.stdin });
lines.on('line', (line) => {
  const [id, url, timeout] = line.split(' ');
  const answer = (ok) => process.stdout.write(id + ' ' + (ok ? 'ok' : 'fail') + '\\n');
  const request = http.get(url, { timeout: Number(timeout), agent: false }, (response) => {
    let body = '';
    response.on('data', (chunk) => (body += chunk));
    response.on('end', () => answer(body === ${JSON.stringify(tunnelProbeAnswer)}));
  });
  request.on('timeout', () => request.destroy());
  request.on('error', () => answer(false));
});
lines.on('close', () => process.exit(0));
`;

function spawnInNamespace(
  namespace: string,
  program: string,
  args: string[],
): ChildProcessByStdio<Writable, Readable, null> {
  const child = spawnOwnedChild(namespace, [process.execPath, '-e', program, ...args], {
    stdio: ['pipe', 'pipe', 'ignore'],
  });
  if (child.stdin === null || child.stdout === null) {
    throw new Error('The probe process was started without its pipes');
  }
  return child as ChildProcessByStdio<Writable, Readable, null>;
}

function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', () => resolve());
    child.stdin?.end();
    setTimeout(() => child.kill('SIGKILL'), 2_000).unref();
  });
}

/**
 * Makes sure an HTTP server answers on every address of the gateway namespace, the servers' tunnel
 * addresses included. It outlives this process and ends when the namespace is removed.
 */
export function ensureProbeServer(namespace: string): Promise<void> {
  const child = spawn(
    'ip',
    ['netns', 'exec', namespace, process.execPath, '-e', serverProgram, String(tunnelProbePort)],
    { stdio: ['ignore', 'pipe', 'ignore'], env: childEnvironment(), detached: true },
  );
  return new Promise((resolve, reject) => {
    const lines = createInterface({ input: child.stdout });
    const settle = (outcome: string | undefined) => {
      lines.close();
      child.stdout.destroy();
      child.unref();
      if (outcome === 'ready' || outcome === 'taken') resolve();
      else reject(new Error(`The probe server did not start (${outcome ?? 'ended'})`));
    };
    lines.once('line', settle);
    child.once('exit', () => settle(undefined));
    child.once('error', () => settle(undefined));
  });
}

export interface Prober {
  /** True when the probe server answered within the time. */
  probe(url: string, timeoutMs: number): Promise<boolean>;
  stop(): Promise<void>;
}

/** Makes HTTP probes from inside the client namespace, through whatever routes it has. */
export function startProber(namespace: string): Prober {
  const child = spawnInNamespace(namespace, proberProgram, []);
  const waiting = new Map<string, (ok: boolean) => void>();
  let next = 0;
  const answers = createInterface({ input: child.stdout });
  answers.on('line', (line) => {
    const [id = '', outcome] = line.split(' ');
    waiting.get(id)?.(outcome === 'ok');
    waiting.delete(id);
  });
  child.once('exit', () => {
    for (const settle of waiting.values()) settle(false);
    waiting.clear();
  });
  return {
    probe(url, timeoutMs) {
      if (child.exitCode !== null) return Promise.resolve(false);
      const id = String(next++);
      return new Promise((resolve) => {
        waiting.set(id, resolve);
        child.stdin.write(`${id} ${url} ${timeoutMs}\n`);
      });
    },
    stop: () => stopChild(child),
  };
}
