import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtemp, rm } from 'node:fs/promises';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { findFreePort } from './freePort';
import { startE2eTunnelHelper } from './tunnelHelperSetup';
import { sameOriginBuildKeys } from './webBuild';

const repositoryRoot = join(__dirname, '..');

/** The Adjust event token of the app-open report in the build under test. */
export const appOpenEventToken = 'e2eop1';

function run(command: string, args: string[], env: NodeJS.ProcessEnv): Promise<void> {
  return new Promise((resolve, reject) => {
    const child = spawn(command, args, { cwd: repositoryRoot, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`${command} ${args.join(' ')} exited with ${code}`)),
    );
  });
}

function startBackend(env: NodeJS.ProcessEnv, readyLine: string): Promise<ChildProcess> {
  return new Promise((resolve, reject) => {
    // Node itself runs the backend (tsx as its loader), so the process id is the backend's own.
    const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
      cwd: repositoryRoot,
      env,
      stdio: ['ignore', 'pipe', 'inherit'],
    });
    let output = '';
    backend.stdout.on('data', (chunk: Buffer) => {
      output += chunk.toString('utf8');
      if (output.includes(readyLine)) resolve(backend);
    });
    backend.once('error', reject);
    backend.once('exit', (code) => reject(new Error(`The backend exited with ${code}: ${output}`)));
  });
}

/**
 * Builds the web app against a backend on a free port, then starts that backend with a fresh
 * data folder, serving the build. The tests find it at E2E_BASE_URL.
 */
export default async function globalSetup(): Promise<() => Promise<void>> {
  const port = await findFreePort();
  const origin = `http://127.0.0.1:${port}`;
  const workDir = await mkdtemp(join(tmpdir(), 'velkin-e2e-'));
  const webDir = join(workDir, 'web');

  let backend: ChildProcess;
  // The tests' own backends sit behind a fault proxy on this port: the page's origin for the run.
  const proxyPort = await findFreePort();
  const tunnel = await startE2eTunnelHelper([`http://127.0.0.1:${proxyPort}`, origin]);
  try {
    // Metro's cache does not know the build keys, which are inlined: build from scratch.
    await run('npx', ['expo', 'export', '--clear', '--platform', 'web', '--output-dir', webDir], {
      ...process.env,
      // Relative addresses: the same build runs behind each test's own backend and proxy.
      ...sameOriginBuildKeys,
      ADJUST_APP_OPEN_EVENT_TOKEN: appOpenEventToken,
      // The journeys walk the split-tunnelling modes too.
      IS_SPLIT_TUNNELING_ENABLED: 'true',
      ...tunnel?.buildKeys,
    });
    backend = await startBackend(
      {
        ...process.env,
        PORT: String(port),
        HOST: '127.0.0.1',
        DATA_DIR: join(workDir, 'data'),
        WEB_DIR: webDir,
      },
      `velkinVPN is running on ${origin}`,
    );
  } catch (error) {
    await tunnel?.close();
    await rm(workDir, { recursive: true, force: true });
    throw error;
  }
  process.env.E2E_BASE_URL = origin;
  process.env.E2E_WEB_DIR = webDir;
  process.env.E2E_PROXY_PORT = String(proxyPort);
  // The gateway takes one backend at a time: the tests' own backends get it, this one never does.
  process.env.E2E_BACKEND_SETTINGS = JSON.stringify(tunnel?.backendSettings ?? {});
  if (tunnel?.buildKeys.TUNNEL_HELPER_URL) {
    process.env.E2E_TUNNEL_HELPER_ORIGIN = new URL(tunnel.buildKeys.TUNNEL_HELPER_URL).origin;
  }

  return async () => {
    backend.removeAllListeners('exit');
    // It may have ended already; then there is nothing to stop or wait for.
    if (backend.exitCode === null && backend.signalCode === null) {
      const exited = new Promise((resolve) => backend.once('exit', resolve));
      backend.kill('SIGTERM');
      await exited;
    }
    await tunnel?.close();
    await rm(workDir, { recursive: true, force: true });
  };
}
