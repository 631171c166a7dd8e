import { type ChildProcess, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { type Backend, createBackend } from '../../backend/createBackend';
import { generateKeyPair } from '../../backend/lib/wireguardKeys';
import type { TunnelGateway } from '../../backend/services/tunnelGateway';
import { createWireguardTunnelGateway } from '../../backend/services/wireguardTunnelGateway';
import { readSettings } from '../../backend/settings';
import { anonymousToken, callApi } from '../../backend/testing/callApi';
import type { ConnectionConfig } from '../../src/api/records';
import { required } from '../../src/app/required';
import type { TunnelHealth } from '../../src/vpn/tunnelHealthTypes';
import { helperReadyLine } from '../helperReadyLine';
import { serverTunnelAddressFor } from '../interfaceAddresses';
import { childEnvironment } from '../runCommand';
import { type Prober, startProber, tunnelProbePort } from '../tunnelProbe';
import { type HelperClient, helperClient } from './helperClient';

/** A tunnel helper run as `npm start` runs it: its own process, started from main.ts. */
export interface HelperProcess {
  pid: number;
  url: string;
  clientNamespace: string;
  gatewayNamespace: string;
  gatewayAddress: string;
  clientInterfaceName: string;
  clientLink: string;
  gatewayLink: string;
  client: HelperClient;
  /** Everything it printed. */
  output: string[];
  /** SIGTERM, as a terminal's Ctrl-C or a supervisor sends it; resolves once it has ended. */
  stop(): Promise<void>;
  /** SIGKILL: no chance to clean up. */
  kill(): Promise<void>;
}

const repositoryRoot = join(__dirname, '..', '..');
export const rigOrigin = 'http://127.0.0.1:1';

function ended(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => child.once('exit', () => resolve()));
}

/** `gatewayNamespace` is the run's, as `npm start` names it: made if missing, never removed. */
export function spawnHelper(options: {
  gatewayNamespace: string;
  secret?: string;
}): Promise<HelperProcess> {
  const secret = options.secret ?? randomBytes(32).toString('base64url');
  const child = spawn(process.execPath, ['--import', 'tsx', 'tunnel-helper/main.ts'], {
    cwd: repositoryRoot,
    env: {
      ...childEnvironment(),
      TUNNEL_HELPER_SECRET: secret,
      TUNNEL_HELPER_ORIGIN: rigOrigin,
      TUNNEL_GATEWAY_NAMESPACE: options.gatewayNamespace,
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const output: string[] = [];
  return new Promise((resolve, reject) => {
    let buffered = '';
    const onExit = (code: number | null) =>
      reject(new Error(`The tunnel helper ended at start (${code}): ${output.join('')}`));
    child.once('exit', onExit);
    child.stderr.on('data', (chunk: Buffer) => output.push(chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => {
      output.push(chunk.toString());
      buffered += chunk.toString();
      const line = buffered.split('\n').find((entry) => entry.startsWith(helperReadyLine));
      if (line === undefined || !buffered.includes(`${line}\n`)) return;
      buffered = '';
      child.off('exit', onExit);
      const named = JSON.parse(line.slice(helperReadyLine.length)) as Omit<
        HelperProcess,
        'pid' | 'client' | 'output' | 'stop' | 'kill'
      >;
      resolve({
        ...named,
        pid: required(child.pid),
        client: helperClient(named.url, secret, rigOrigin),
        output,
        async stop() {
          child.kill('SIGTERM');
          await ended(child);
        },
        async kill() {
          child.kill('SIGKILL');
          await ended(child);
        },
      });
    });
  });
}

export interface Connection {
  config: ConnectionConfig;
  privateKey: string;
  token: string;
}

export interface RigBackend {
  baseUrl: string;
  gateway: TunnelGateway;
  dataDir: string;
  createConnection(serverId: number): Promise<Connection>;
  close(): Promise<void>;
}

/**
 * The backend with its real gateway, its servers in the given gateway namespace. A given data
 * folder outlives it (for a restart); one made here goes with it.
 */
export async function startRigBackend(
  helper: { gatewayNamespace: string; gatewayAddress: string },
  givenDataDir?: string,
): Promise<RigBackend> {
  const dataDir = givenDataDir ?? mkdtempSync(join(tmpdir(), 'velkin-tunnel-'));
  let gateway: TunnelGateway | undefined;
  const made: Backend = await createBackend(
    {
      ...readSettings({}),
      port: 0,
      logLevel: 'silent',
      dataDir,
      tunnelEndpoint: { host: helper.gatewayAddress, basePort: 51820 },
    },
    {
      createGateway: async (servers) => {
        gateway = await createWireguardTunnelGateway({
          servers,
          namespace: helper.gatewayNamespace,
        });
        return gateway;
      },
    },
  );
  const baseUrl = `${await made.listen()}/api/`;
  if (gateway === undefined) throw new Error('The backend started without making its gateway');
  return {
    baseUrl,
    gateway,
    dataDir,
    async createConnection(serverId) {
      const token = await anonymousToken(baseUrl);
      const keys = generateKeyPair();
      const answer = await callApi(baseUrl, 'POST', 'connections', {
        token,
        body: { serverId, publicKey: keys.publicKey, deviceToken: '' },
      });
      if (answer.status !== 200) throw new Error(`No connection: ${answer.status}`);
      return { config: answer.body as ConnectionConfig, privateKey: keys.privateKey, token };
    },
    async close() {
      await made.close();
      if (givenDataDir === undefined) rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** The nine values the app hands to its tunnel module. */
export function connectValues(
  { config, privateKey }: Connection,
  allowedIps = '0.0.0.0/0',
): unknown[] {
  const address = required(config.clientInterfaceConfig.addresses[0]);
  return [
    privateKey,
    [address, `::ffff:${address.split('/')[0]}`],
    config.clientInterfaceConfig.clientDnsServers,
    config.serverPeerConfig.publicKey,
    config.serverPeerConfig.presharedKey,
    config.serverPeerConfig.endpoint,
    allowedIps,
    ['com.example.browser'],
    [],
  ];
}

/** The address of the connection's server inside the tunnel, where the probe server answers. */
export function probeTargetOf({ config }: Connection): string {
  return `http://${serverTunnelAddressFor(config.clientInterfaceConfig.addresses)}:${tunnelProbePort}/`;
}

/**
 * Requests through the tunnel from inside the client namespace, every 100 ms, independent of the
 * helper's own watch: the truth the helper's health is held against.
 */
export interface TrafficSampler {
  /** Times (ms since the epoch) of answered requests. */
  answers: number[];
  /** Resolves at the first answer after `since`, or rejects after `timeoutMs`. */
  firstAnswerAfter(since: number, timeoutMs: number): Promise<number>;
  stop(): Promise<void>;
}

export function startTrafficSampler(namespace: string, target: string): TrafficSampler {
  const prober: Prober = startProber(namespace);
  const answers: number[] = [];
  let running = true;
  const loop = (async () => {
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition -- stop() clears it
    while (running) {
      const startedAt = Date.now();
      if (await prober.probe(target, 400)) answers.push(Date.now());
      await new Promise((resolve) =>
        setTimeout(resolve, Math.max(0, 100 - (Date.now() - startedAt))),
      );
    }
  })();
  return {
    answers,
    async firstAnswerAfter(since, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const answer = answers.find((at) => at > since);
        if (answer !== undefined) return answer;
        if (Date.now() > deadline)
          throw new Error(`No answer through the tunnel in ${timeoutMs} ms`);
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    async stop() {
      running = false;
      await loop;
      await prober.stop();
    },
  };
}

export interface HealthRecorder {
  events: { at: number; health: TunnelHealth }[];
  current(): TunnelHealth | undefined;
  waitFor(wanted: TunnelHealth, timeoutMs: number): Promise<void>;
  stop(): void;
}

/** Follows the helper's health stream as the page does. */
export function recordHealth(helper: HelperProcess): HealthRecorder {
  const events: HealthRecorder['events'] = [];
  const controller = new AbortController();
  void (async () => {
    const response = await helper.client.call('GET', '/health', undefined, controller.signal);
    const reader = required(response.body).pipeThrough(new TextDecoderStream()).getReader();
    let buffered = '';
    for (;;) {
      const { value, done } = await reader.read();
      if (done) return;
      buffered += value;
      const parts = buffered.split('\n\n');
      buffered = parts.pop() ?? '';
      for (const part of parts) {
        if (part.startsWith('data: ')) {
          events.push({ at: Date.now(), health: JSON.parse(part.slice(6)) as TunnelHealth });
        }
      }
    }
  })().catch(() => undefined);
  const current = () => events.at(-1)?.health;
  return {
    events,
    current,
    async waitFor(wanted, timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      while (
        current()?.tunnel !== wanted.tunnel ||
        current()?.trafficPasses !== wanted.trafficPasses
      ) {
        if (Date.now() > deadline) {
          throw new Error(`Health is ${JSON.stringify(current())}, not ${JSON.stringify(wanted)}`);
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    },
    stop: () => controller.abort(),
  };
}

/**
 * The longest stretch between `from` and `to` in which health said traffic passes while the
 * sampler got no answer for more than `gapAllowed` ms.
 */
export function longestFalseHealth(
  health: HealthRecorder['events'],
  answers: number[],
  from: number,
  to: number,
  gapAllowed = 500,
): number {
  let longest = 0;
  let runStart: number | undefined;
  for (let at = from; at <= to; at += 25) {
    const said = [...health].reverse().find((event) => event.at <= at)?.health.trafficPasses;
    const lastAnswer = [...answers].reverse().find((answer) => answer <= at);
    const passing = lastAnswer !== undefined && at - lastAnswer <= gapAllowed;
    if (said === true && !passing) {
      runStart ??= at;
      longest = Math.max(longest, at - runStart);
    } else {
      runStart = undefined;
    }
  }
  return longest;
}
