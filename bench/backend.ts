import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { reportFigures } from './figures';

// POST connections + DELETE connections/{id} by 50 concurrent clients against the real backend,
// beside a bare fastify route measured in the same run. Bounded in pairs and in seconds.
const clients = 50;
const warmUpPairs = 1_000;
const maxPairs = 20_000;
const maxSeconds = 10;
// The backend's limits per account stay on (its defaults: 30 creates a minute, 5 live
// connections), so the pairs go round distinct accounts, each used at most 27 times.
const accounts = 800;

interface Target {
  origin: string;
  process: ChildProcess;
}

interface Result {
  requests: number;
  seconds: number;
  latenciesMs: number[];
}

function start(script: string, env: Record<string, string>): Promise<Target> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const origin = /is running on (http:\/\/\S+)/.exec(output)?.[1];
      if (origin) resolve({ origin, process: child });
    });
    child.on('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
}

const agent = new http.Agent({ keepAlive: true, maxSockets: clients });

function send(
  origin: string,
  method: string,
  path: string,
  token: string,
  body?: unknown,
): Promise<{ status: number; body: string }> {
  const payload = body === undefined ? undefined : JSON.stringify(body);
  return new Promise((resolve, reject) => {
    const request = http.request(
      `${origin}${path}`,
      {
        method,
        agent,
        headers: {
          authorization: `Bearer ${token}`,
          ...(payload === undefined
            ? {}
            : { 'content-type': 'application/json', 'content-length': Buffer.byteLength(payload) }),
        },
      },
      (response) => {
        let text = '';
        response.setEncoding('utf8');
        response.on('data', (chunk: string) => (text += chunk));
        response.on('end', () => resolve({ status: response.statusCode ?? 0, body: text }));
      },
    );
    request.on('error', reject);
    request.end(payload);
  });
}

async function anonymousToken(origin: string): Promise<string> {
  const answer = await send(origin, 'POST', '/api/tokens', '', { us: false });
  return (JSON.parse(answer.body) as { token: string }).token;
}

/** Runs `pairs` connect/disconnect pairs over all clients, or until the time is up. */
async function run(origin: string, tokens: string[], pairs: number): Promise<Result> {
  const latenciesMs: number[] = [];
  let started = 0;
  const begin = process.hrtime.bigint();
  const deadline = Date.now() + maxSeconds * 1_000;
  const timed = async (work: () => Promise<{ status: number; body: string }>) => {
    const from = process.hrtime.bigint();
    const answer = await work();
    latenciesMs.push(Number(process.hrtime.bigint() - from) / 1e6);
    return answer;
  };
  await Promise.all(
    Array.from({ length: clients }, async (_, client) => {
      while (started < pairs && Date.now() < deadline) {
        const token = tokens[started % tokens.length] ?? '';
        started += 1;
        const body = {
          serverId: (client % 60) + 1,
          publicKey: randomBytes(32).toString('base64'),
          deviceToken: '',
        };
        const created = await timed(() => send(origin, 'POST', '/api/connections', token, body));
        if (created.status !== 200) throw new Error(`POST connections answered ${created.status}`);
        const { id } = JSON.parse(created.body) as { id: number };
        const deleted = await timed(() => send(origin, 'DELETE', `/api/connections/${id}`, token));
        if (deleted.status !== 204)
          throw new Error(`DELETE connections answered ${deleted.status}`);
      }
    }),
  );
  return {
    requests: latenciesMs.length,
    seconds: Number(process.hrtime.bigint() - begin) / 1e9,
    latenciesMs,
  };
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

function report(name: string, result: Result): number {
  const sorted = [...result.latenciesMs].sort((a, b) => a - b);
  const throughput = result.requests / result.seconds;
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  console.log(
    `${name.padEnd(14)} ${String(result.requests).padStart(7)} req ${result.seconds.toFixed(2).padStart(6)} s ` +
      `${throughput.toFixed(0).padStart(7)} req/s  p50${ms(percentile(sorted, 0.5))}  ` +
      `p90${ms(percentile(sorted, 0.9))}  p99${ms(percentile(sorted, 0.99))}`,
  );
  return throughput;
}

async function measure(
  name: string,
  target: Target,
  tokens: string[],
): Promise<{ throughput: number; p99: number }> {
  await run(target.origin, tokens, warmUpPairs);
  const result = await run(target.origin, tokens, maxPairs);
  const throughput = report(name, result);
  return {
    throughput,
    p99: percentile(
      [...result.latenciesMs].sort((a, b) => a - b),
      0.99,
    ),
  };
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velkin-bench-'));
  const children: ChildProcess[] = [];
  try {
    const backend = await start('bench/recordingBackend.ts', {
      PORT: '0',
      DATA_DIR: dataDir,
      LOG_LEVEL: 'warn',
      TOKENS_RATE_LIMIT_MAX: '1000000',
      ADMIN_SECRET: '',
      WEB_DIR: '',
    });
    children.push(backend.process);
    const bare = await start('bench/bareServer.ts', {});
    children.push(bare.process);

    const tokens: string[] = [];
    while (tokens.length < accounts) {
      tokens.push(
        ...(await Promise.all(
          Array.from({ length: clients }, () => anonymousToken(backend.origin)),
        )),
      );
    }
    console.log(
      `${clients} concurrent clients over ${accounts} accounts, POST connections + DELETE connections/{id}, 127.0.0.1`,
    );
    const real = await measure('backend', backend, tokens);
    const yardstick = await measure('bare fastify', bare, tokens);
    const ratio = real.throughput / yardstick.throughput;
    console.log(
      `ratio ${ratio.toFixed(2)} (goal >= 0.5), backend p99 ${real.p99.toFixed(2)} ms (goal < 20 ms)`,
    );
    const round = (value: number) => Math.round(value * 100) / 100;
    reportFigures([
      { name: 'backend throughput', value: Math.round(real.throughput), unit: 'req/s' },
      { name: 'bare fastify throughput', value: Math.round(yardstick.throughput), unit: 'req/s' },
      {
        name: 'backend / bare fastify',
        value: round(ratio),
        unit: 'x',
        goal: '>= 0.5',
        met: ratio >= 0.5,
      },
      { name: 'backend p99', value: round(real.p99), unit: 'ms', goal: '< 20', met: real.p99 < 20 },
    ]);
  } finally {
    agent.destroy();
    for (const child of children) child.kill('SIGTERM');
    rmSync(dataDir, { recursive: true, force: true });
  }
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
