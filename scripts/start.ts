// Builds the web app into a folder of this run, then starts the backend, which serves the API
// under /api/ and that build at / on http://127.0.0.1:PORT. As root it first starts the tunnel
// helper, so that connecting brings up a real WireGuard tunnel in network namespaces. Every stop
// (Ctrl-C, a SIGTERM to the whole group, the backend ending) removes what the run made.
import { type ChildProcess, type ChildProcessByStdio, spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdir, mkdtemp, rm } from 'node:fs/promises';
import { join, resolve } from 'node:path';
import type { Readable } from 'node:stream';

import { tunnelHelperTicketParameter } from '../src/vpn/tunnelHelperTicketParameter';
import { newHandoverTicket } from '../tunnel-helper/handoverTickets';
import { helperReadyLine } from '../tunnel-helper/helperReadyLine';
import { deleteNamespace, newRunTag } from '../tunnel-helper/networkNamespaces';

const repositoryRoot = resolve(__dirname, '..');
const port = process.env.PORT ?? '8080';
const origin = `http://127.0.0.1:${port}`;

interface RunningHelper {
  process: ChildProcess;
  /** The one-time ticket of the link that hands the page the helper's secret. */
  ticket: string;
  url: string;
  gatewayAddress: string;
}

/** Runs Node with tsx, as one process of ours (its id is the program's own). */
const startNode = (script: string, env: NodeJS.ProcessEnv) =>
  spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: repositoryRoot,
    stdio: ['ignore', 'pipe', 'inherit'],
    env,
  });

const hasEnded = (child: ChildProcess) => child.exitCode !== null || child.signalCode !== null;

function stop(child: ChildProcess | undefined, signal: NodeJS.Signals): Promise<void> {
  if (child === undefined || hasEnded(child)) return Promise.resolve();
  return new Promise((done) => {
    child.once('exit', () => done());
    child.kill(signal);
  });
}

/** Starts the helper and waits until it names what it made. */
function startTunnelHelper(gatewayNamespace: string): Promise<RunningHelper> {
  // Fresh at every start and given only to the helper; the page trades the link's ticket for it.
  const secret = randomBytes(32).toString('base64url');
  const ticket = newHandoverTicket();
  const helper = startNode('tunnel-helper/main.ts', {
    ...process.env,
    TUNNEL_HELPER_SECRET: secret,
    TUNNEL_HELPER_TICKET: ticket,
    TUNNEL_HELPER_ORIGIN: process.env.PUBLIC_URL ?? origin,
    TUNNEL_GATEWAY_NAMESPACE: gatewayNamespace,
  });
  return new Promise((done, fail) => {
    let output = '';
    const onData = (chunk: Buffer) => {
      output += chunk.toString('utf8');
      const line = output.split('\n').find((entry) => entry.startsWith(helperReadyLine));
      if (line === undefined) return;
      helper.stdout.off('data', onData);
      helper.stdout.pipe(process.stdout);
      const ready = JSON.parse(line.slice(helperReadyLine.length)) as {
        url: string;
        gatewayAddress: string;
      };
      done({ process: helper, ticket, url: ready.url, gatewayAddress: ready.gatewayAddress });
    };
    helper.stdout.on('data', onData);
    helper.once('exit', (code) => fail(new Error(`The tunnel helper exited with ${code}`)));
  });
}

function build(outputDir: string, env: NodeJS.ProcessEnv): ChildProcess {
  // --clear: the bundler caches the inlined app config, build keys included.
  const args = ['expo', 'export', '--platform', 'web', '--output-dir', outputDir, '--clear'];
  return spawn('npx', args, { cwd: repositoryRoot, stdio: 'inherit', env });
}

/** Passes the backend's output on and, once it listens, prints the link to open. */
function printLinkWhenListening(
  backend: ChildProcessByStdio<null, Readable, null>,
  helper: RunningHelper | undefined,
): void {
  let output = '';
  const onData = (chunk: Buffer) => {
    output += chunk.toString('utf8');
    const listening = /is running on (http:\/\/\S+)/.exec(output)?.[1];
    if (listening === undefined) return;
    backend.stdout.off('data', onData);
    const page = new URL('/', process.env.PUBLIC_URL ?? listening);
    if (helper) page.hash = `${tunnelHelperTicketParameter}=${helper.ticket}`;
    console.log(
      helper
        ? `Open ${page.href} to use the app with real tunnels (the link works once; the page keeps its key).`
        : `Open ${page.href} to use the app.`,
    );
  };
  backend.stdout.on('data', onData);
  backend.stdout.pipe(process.stdout);
}

async function main(): Promise<void> {
  const isRoot = process.getuid?.() === 0;
  // The servers' namespace is this run's: the helper and the backend come and go inside it.
  const gatewayNamespace = isRoot ? newRunTag().namespace('gw') : undefined;
  let helper: RunningHelper | undefined;
  let builder: ChildProcess | undefined;
  let backend: ChildProcess | undefined;
  let ownWebDir: string | undefined;

  let stopping: Promise<void> | undefined;
  const shutDown = (code: number) => {
    stopping ??= (async () => {
      // The backend first: its servers live in the namespace, which goes last.
      await stop(builder, 'SIGTERM');
      await stop(backend, 'SIGTERM');
      await stop(helper?.process, 'SIGTERM');
      if (gatewayNamespace !== undefined) await deleteNamespace(gatewayNamespace);
      if (ownWebDir !== undefined) await rm(ownWebDir, { recursive: true, force: true });
      process.exit(code);
    })();
  };
  // Repeated signals (the group's and a parent's) end up in the one clean-up.
  process.on('SIGINT', () => shutDown(130));
  process.on('SIGTERM', () => shutDown(143));
  // A parent that ends without passing its signal on takes this run with it: npm does so on a
  // SIGTERM sent to it alone, which left the backend and the helper running.
  const parent = process.ppid;
  setInterval(() => {
    if (process.ppid !== parent) shutDown(143);
  }, 500).unref();

  try {
    if (gatewayNamespace !== undefined) helper = await startTunnelHelper(gatewayNamespace);
    else {
      console.log(
        'Not running as root: no tunnel helper, so the web app refuses the VPN permission.',
      );
    }

    // A build of this run's own: another run or `npm run build:web` never changes what this one
    // serves. WEB_DIR names a finished build to serve as it is instead.
    let webDir = process.env.WEB_DIR;
    if (webDir === undefined) {
      await mkdir(join(repositoryRoot, 'dist'), { recursive: true });
      ownWebDir = await mkdtemp(join(repositoryRoot, 'dist', 'start-'));
      webDir = ownWebDir;
      const building = build(ownWebDir, {
        ...process.env,
        // Relative addresses: the page talks to the backend that serves it.
        API_URL: process.env.API_URL ?? '/api/',
        PUSH_URL: process.env.PUSH_URL ?? '/api/push/stream',
        ...(helper ? { TUNNEL_HELPER_URL: helper.url } : {}),
      });
      builder = building;
      const status = await new Promise<number | null>((done) => building.once('exit', done));
      builder = undefined;
      if (status !== 0) {
        shutDown(status ?? 1);
        return;
      }
    }
    if (stopping) return;

    const started = startNode('backend/main.ts', {
      ...process.env,
      PORT: port,
      WEB_DIR: webDir,
      ...(helper && gatewayNamespace
        ? {
            TUNNEL_HELPER_URL: helper.url,
            TUNNEL_GATEWAY_NAMESPACE: gatewayNamespace,
            TUNNEL_ENDPOINT_HOST: helper.gatewayAddress,
          }
        : {}),
    });
    backend = started;
    started.once('exit', (code) => shutDown(code ?? 1));
    printLinkWhenListening(started, helper);
  } catch (error) {
    console.error(error instanceof Error ? error.message : error);
    shutDown(1);
  }
}

void main();
