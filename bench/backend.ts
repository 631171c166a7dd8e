import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import pg from 'pg';

import { startThrowawayPostgres } from '../backend/scripts/throwawayPostgres';
import { type Figure, reportFigures } from './figures';
import { processTreeCpuMicroseconds } from './processCpu';
import type { ClientsShare, Latencies } from './runClients';
import { sendRequest } from './sendRequest';

// POST connections + DELETE connections/{id} by 50 concurrent clients against the real backend on
// SQLite, on PostgreSQL, and as two instances on one PostgreSQL database (clients spread over
// both), beside a bare fastify route measured in the same run. Bounded in pairs and in seconds.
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

/** With BENCH_CPU_PROF_DIR set, every server writes a CPU profile there as it stops. */
const profileDir = process.env.BENCH_CPU_PROF_DIR;
const profileArgs = profileDir === undefined ? [] : ['--cpu-prof', `--cpu-prof-dir=${profileDir}`];

/**
 * Starts a server script and waits for its address. The IPC channel ties the child to this
 * process: when the benchmark ends, however it ends, the child hears the channel close and stops.
 */
function start(script: string, env: Record<string, string>): Promise<Target> {
  const child = spawn(process.execPath, [...profileArgs, '--import', 'tsx', script], {
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit', 'ipc'],
  });
  children.push(child);
  return new Promise((resolve, reject) => {
    let output = '';
    child.stdout?.on('data', (chunk: Buffer) => {
      output += chunk.toString();
      const origin = /is running on (http:\/\/\S+)/.exec(output)?.[1];
      if (origin) resolve({ origin, process: child });
    });
    child.on('error', reject);
    child.on('exit', (code) => reject(new Error(`${script} ended with ${code}`)));
  });
}

/** Every server started, stopped at the end. */
const children: ChildProcess[] = [];

/** Load processes that share the clients: one process alone bound the bare fastify figure. */
const loadProcesses = 3;
const load: ChildProcess[] = [];

function startLoadProcess(): ChildProcess {
  const child = spawn(process.execPath, ['--import', 'tsx', 'bench/loadProcess.ts'], {
    stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
  });
  children.push(child);
  return child;
}

function runShare(child: ChildProcess, share: ClientsShare): Promise<Latencies> {
  return new Promise((resolve, reject) => {
    const ended = (code: number | null) => {
      reject(new Error(`A load process ended with ${String(code)}`));
    };
    child.once('exit', ended);
    child.once('message', (answer: { latenciesMs?: Latencies; failure?: string }) => {
      child.off('exit', ended);
      if (answer.latenciesMs === undefined) reject(new Error(answer.failure));
      else resolve(answer.latenciesMs);
    });
    child.send(share);
  });
}

/** The `index`th of `count` nearly equal parts of `total`, as [from, to). */
function part(total: number, index: number, count: number): [number, number] {
  return [Math.floor((total * index) / count), Math.floor((total * (index + 1)) / count)];
}

/** For fetching the tokens; the load processes have agents of their own. */
const agent = new http.Agent({ keepAlive: true, maxSockets: clients });

async function anonymousToken(origin: string): Promise<string> {
  const answer = await sendRequest(agent, origin, 'POST', '/api/tokens', '', { us: false });
  return (JSON.parse(answer.body) as { token: string }).token;
}

/** Runs `pairs` connect/disconnect pairs over all clients, or until the time is up. */
async function run(origins: string[], tokens: string[], pairs: number): Promise<Result> {
  const begin = process.hrtime.bigint();
  const deadline = Date.now() + maxSeconds * 1_000;
  const shares = load.map((child, index) => {
    const [firstClient, nextClient] = part(clients, index, load.length);
    const [firstPair, nextPair] = part(pairs, index, load.length);
    // Each process takes its own accounts, so an account's limits count as before.
    const own = tokens.filter((_, at) => at % load.length === index);
    return runShare(child, {
      origins,
      tokens: own.length === 0 ? tokens : own,
      pairs: nextPair - firstPair,
      firstClient,
      clients: nextClient - firstClient,
      deadline,
    });
  });
  const latenciesMs = (await Promise.all(shares)).flat();
  return {
    requests: latenciesMs.length,
    seconds: Number(process.hrtime.bigint() - begin) / 1e9,
    latenciesMs,
  };
}

function percentile(sorted: number[], share: number): number {
  return sorted[Math.min(sorted.length - 1, Math.floor(share * sorted.length))] ?? NaN;
}

interface Measured {
  throughput: number;
  p99: number;
  /** CPU time per request of the servers measured, and of PostgreSQL's processes. */
  serverMicroseconds: number;
  databaseMicroseconds: number | undefined;
  /**
   * The load processes' CPU per request, and the busiest one's share of a core: near 1, the load
   * bounds the figure, not the server.
   */
  generatorMicroseconds: number;
  generatorLoad: number;
}

function report(name: string, result: Result, cpu: Omit<Measured, 'throughput' | 'p99'>): Measured {
  const sorted = [...result.latenciesMs].sort((a, b) => a - b);
  const throughput = result.requests / result.seconds;
  const ms = (value: number) => `${value.toFixed(2)} ms`.padStart(10);
  const us = (value: number | undefined) =>
    value === undefined ? '' : `${value.toFixed(0)} µs`.padStart(8);
  console.log(
    `${name.padEnd(14)} ${String(result.requests).padStart(7)} req ${result.seconds.toFixed(2).padStart(6)} s ` +
      `${throughput.toFixed(0).padStart(7)} req/s  p50${ms(percentile(sorted, 0.5))}  ` +
      `p90${ms(percentile(sorted, 0.9))}  p99${ms(percentile(sorted, 0.99))}  ` +
      `CPU/req server${us(cpu.serverMicroseconds)}${cpu.databaseMicroseconds === undefined ? '' : ` PostgreSQL${us(cpu.databaseMicroseconds)}`}` +
      ` load${us(cpu.generatorMicroseconds)} (busiest of ${load.length}: ${(cpu.generatorLoad * 100).toFixed(0)}% of a core)`,
  );
  return { throughput, p99: percentile(sorted, 0.99), ...cpu };
}

/** Tokens of distinct accounts. */
async function accountTokens(origin: string): Promise<string[]> {
  const tokens: string[] = [];
  while (tokens.length < accounts) {
    tokens.push(
      ...(await Promise.all(Array.from({ length: clients }, () => anonymousToken(origin)))),
    );
  }
  return tokens;
}

async function measure(
  name: string,
  targets: Target[],
  tokens: string[],
  databasePid?: number,
  afterWarmUp?: () => Promise<void>,
): Promise<Measured & { requests: number }> {
  const origins = targets.map((target) => target.origin);
  await run(origins, tokens, warmUpPairs);
  await afterWarmUp?.();
  const serverCpu = () =>
    targets.reduce((sum, target) => sum + processTreeCpuMicroseconds(target.process.pid ?? 0), 0);
  const databaseCpu = () =>
    databasePid === undefined ? 0 : processTreeCpuMicroseconds(databasePid);
  const serverBefore = serverCpu();
  const databaseBefore = databaseCpu();
  const loadCpu = () => load.map((child) => processTreeCpuMicroseconds(child.pid ?? 0));
  const loadBefore = loadCpu();
  const result = await run(origins, tokens, maxPairs);
  const loadUsed = loadCpu().map((after, index) => after - (loadBefore[index] ?? 0));
  const generatorMicroseconds = loadUsed.reduce((sum, used) => sum + used, 0);
  const perRequest = (microseconds: number) => microseconds / result.requests;
  const measured = report(name, result, {
    serverMicroseconds: perRequest(serverCpu() - serverBefore),
    databaseMicroseconds:
      databasePid === undefined ? undefined : perRequest(databaseCpu() - databaseBefore),
    generatorMicroseconds: perRequest(generatorMicroseconds),
    generatorLoad: Math.max(...loadUsed) / 1e6 / result.seconds,
  });
  return { ...measured, requests: result.requests };
}

interface StatementStats {
  query: string;
  calls: number;
  exec_ms: number;
  plan_ms: number;
  plans: number;
}

/**
 * What PostgreSQL ran per connect + delete pair since the last reset: each statement's count,
 * its execution and its planning time. Gives the number of statements per pair.
 */
async function printStatementsPerPair(stats: pg.Client, database: string, pairs: number) {
  const { rows } = await stats.query<StatementStats>(
    `SELECT query, calls::float8 AS calls, total_exec_time AS exec_ms,
       total_plan_time AS plan_ms, plans::float8 AS plans
     FROM pg_stat_statements
     WHERE dbid = (SELECT oid FROM pg_database WHERE datname = $1)
     ORDER BY total_exec_time + total_plan_time DESC`,
    [database],
  );
  const perPair = (value: number) => value / pairs;
  const total = rows.reduce((sum, row) => sum + row.calls, 0);
  console.log(`  statements per pair ${perPair(total).toFixed(2)}`);
  for (const row of rows.filter((each) => perPair(each.calls) >= 0.01)) {
    console.log(
      `  ${perPair(row.calls).toFixed(2).padStart(6)} x  exec ${(perPair(row.exec_ms) * 1e3).toFixed(0).padStart(4)} µs` +
        `  plan ${(perPair(row.plan_ms) * 1e3).toFixed(0).padStart(4)} µs (${perPair(row.plans).toFixed(2)} plans)` +
        `  ${row.query.replace(/\s+/g, ' ').slice(0, 70)}`,
    );
  }
  return perPair(total);
}

async function createDatabase(adminUrl: string, name: string): Promise<void> {
  const client = new pg.Client({ connectionString: adminUrl });
  await client.connect();
  try {
    // The names are fixed in this file.
    await client.query(`CREATE DATABASE ${name}`);
  } finally {
    await client.end();
  }
}

async function main(): Promise<void> {
  const dataDir = mkdtempSync(join(tmpdir(), 'velkin-bench-'));
  const cluster = await startThrowawayPostgres({ statementStats: true });
  // Also when the benchmark dies of an error no handler catches.
  process.once('exit', () => cluster.stop());
  const backendEnv = {
    PORT: '0',
    LOG_LEVEL: 'warn',
    TOKENS_RATE_LIMIT_MAX: '1000000',
    ACCOUNTS_RATE_LIMIT_MAX: '1000000',
    ADMIN_SECRET: '',
    WEB_DIR: '',
  };
  const startBackend = (env: Record<string, string>) =>
    start('bench/recordingBackend.ts', { ...backendEnv, ...env });
  try {
    await createDatabase(cluster.adminUrl, 'velkin_bench_one');
    await createDatabase(cluster.adminUrl, 'velkin_bench_two');
    const sqlite = await startBackend({ DATA_DIR: join(dataDir, 'sqlite') });
    const postgres = await startBackend({
      DATA_DIR: join(dataDir, 'one'),
      DATABASE_URL: cluster.urlOf('velkin_bench_one'),
    });
    // The second instance finds the schema, catalogue and sealing secret the first one made.
    const shared = {
      DATA_DIR: join(dataDir, 'two'),
      DATABASE_URL: cluster.urlOf('velkin_bench_two'),
    };
    const pair = [await startBackend(shared), await startBackend(shared)];
    const bare = await start('bench/bareServer.ts', {});
    load.push(...Array.from({ length: loadProcesses }, startLoadProcess));

    console.log(
      `${clients} concurrent clients over ${accounts} accounts, POST connections + DELETE connections/{id}, 127.0.0.1`,
    );
    const real = await measure('SQLite', [sqlite], await accountTokens(sqlite.origin));
    const stats = new pg.Client({ connectionString: cluster.adminUrl });
    await stats.connect();
    await stats.query('CREATE EXTENSION pg_stat_statements');
    const onPostgres = await measure(
      'PostgreSQL',
      [postgres],
      await accountTokens(postgres.origin),
      cluster.serverPid(),
      async () => {
        await stats.query('SELECT pg_stat_statements_reset()');
      },
    );
    const statementsPerPair = await printStatementsPerPair(
      stats,
      'velkin_bench_one',
      onPostgres.requests / 2,
    );
    await stats.end();
    const twoInstances = await measure(
      'PostgreSQL x2',
      pair,
      await accountTokens(pair[0]?.origin ?? ''),
      cluster.serverPid(),
    );
    // The yardstick checks no token.
    const yardstick = await measure('bare fastify', [bare], ['bare']);
    const ratio = real.throughput / yardstick.throughput;
    const postgresRatio = onPostgres.throughput / yardstick.throughput;
    const pairRatio = twoInstances.throughput / yardstick.throughput;
    console.log(
      `ratio SQLite ${ratio.toFixed(2)} (goal >= 0.75), PostgreSQL ${postgresRatio.toFixed(2)} (goal >= 0.5), two instances ${pairRatio.toFixed(2)} (goal >= 0.8); ` +
        `p99 SQLite ${real.p99.toFixed(2)} ms, PostgreSQL ${onPostgres.p99.toFixed(2)} ms (goal < 20 ms)`,
    );
    const round = (value: number) => Math.round(value * 100) / 100;
    reportFigures([
      { name: 'backend throughput', value: Math.round(real.throughput), unit: 'req/s' },
      { name: 'bare fastify throughput', value: Math.round(yardstick.throughput), unit: 'req/s' },
      {
        name: 'backend / bare fastify',
        value: round(ratio),
        unit: 'x',
        goal: '>= 0.75',
        met: ratio >= 0.75,
      },
      { name: 'backend p99', value: round(real.p99), unit: 'ms', goal: '< 20', met: real.p99 < 20 },
      {
        name: 'backend on PostgreSQL throughput',
        value: Math.round(onPostgres.throughput),
        unit: 'req/s',
      },
      {
        name: 'backend on PostgreSQL / bare fastify',
        value: round(postgresRatio),
        unit: 'x',
        goal: '>= 0.5',
        met: postgresRatio >= 0.5,
      },
      {
        name: 'backend on PostgreSQL p99',
        value: round(onPostgres.p99),
        unit: 'ms',
        goal: '< 20',
        met: onPostgres.p99 < 20,
      },
      {
        name: 'two instances on PostgreSQL throughput',
        value: Math.round(twoInstances.throughput),
        unit: 'req/s',
      },
      {
        name: 'two instances on PostgreSQL / bare fastify',
        value: round(pairRatio),
        unit: 'x',
        goal: '>= 0.8',
        met: pairRatio >= 0.8,
      },
      { name: 'two instances on PostgreSQL p99', value: round(twoInstances.p99), unit: 'ms' },
      {
        name: 'PostgreSQL statements per connect + delete pair',
        value: round(statementsPerPair),
        unit: '',
      },
      ...cpuFigures('backend on SQLite', real),
      ...cpuFigures('backend on PostgreSQL', onPostgres),
      ...cpuFigures('two instances on PostgreSQL', twoInstances),
      ...cpuFigures('bare fastify', yardstick),
    ]);
  } finally {
    agent.destroy();
    await Promise.all(children.map(stopChild));
    cluster.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

/** CPU per request: steadier than the throughput on a shared machine. */
function cpuFigures(name: string, measured: Measured): Figure[] {
  const figures = [
    { name: `${name} CPU per request`, value: Math.round(measured.serverMicroseconds), unit: 'µs' },
  ];
  if (measured.databaseMicroseconds !== undefined) {
    figures.push({
      name: `${name}, PostgreSQL CPU per request`,
      value: Math.round(measured.databaseMicroseconds),
      unit: 'µs',
    });
  }
  return figures;
}

/** A child that has not closed within this after SIGTERM is killed. */
const stopTimeoutMs = 10_000;

/** Waits for the child to end, so its database connections are gone before the cluster stops. */
function stopChild(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    const kill = setTimeout(() => child.kill('SIGKILL'), stopTimeoutMs);
    child.once('exit', () => {
      clearTimeout(kill);
      resolve();
    });
    child.kill('SIGTERM');
  });
}

main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
