// Builds the web app, then starts the backend, which serves the API under /api/ and the web build
// at / on http://127.0.0.1:PORT. As root it first starts the tunnel helper, so that connecting
// brings up a real WireGuard tunnel in network namespaces of its own.
import { spawn, spawnSync } from 'node:child_process';
import { randomBytes } from 'node:crypto';

const port = process.env.PORT ?? '8080';
const origin = `http://127.0.0.1:${port}`;
const apiUrl = process.env.API_URL ?? `${origin}/api/`;
const pushUrl = process.env.PUSH_URL ?? `${origin}/api/push/stream`;
const webDir = process.env.WEB_DIR ?? 'dist/web';
const helperReadyLine = 'tunnel helper ready ';

/** Starts the helper and waits until it names what it made. */
function startTunnelHelper() {
  // Fresh at every start; only the helper and the web build are given it.
  const secret = randomBytes(32).toString('base64url');
  const helper = spawn(process.execPath, ['--import', 'tsx', 'tunnel-helper/main.ts'], {
    stdio: ['ignore', 'pipe', 'inherit'],
    env: {
      ...process.env,
      TUNNEL_HELPER_SECRET: secret,
      TUNNEL_HELPER_ORIGIN: process.env.PUBLIC_URL ?? origin,
    },
  });
  return new Promise((resolve, reject) => {
    let output = '';
    const onData = (chunk) => {
      output += chunk.toString('utf8');
      const line = output.split('\n').find((entry) => entry.startsWith(helperReadyLine));
      if (line === undefined) return;
      helper.stdout.off('data', onData);
      helper.stdout.pipe(process.stdout);
      resolve({ helper, secret, ...JSON.parse(line.slice(helperReadyLine.length)) });
    };
    helper.stdout.on('data', onData);
    helper.once('exit', (code) => reject(new Error(`The tunnel helper exited with ${code}`)));
  });
}

function stop(child, signal) {
  if (child.exitCode !== null || child.signalCode !== null) return Promise.resolve();
  return new Promise((resolve) => {
    child.once('exit', resolve);
    child.kill(signal);
  });
}

const isRoot = process.getuid?.() === 0;
const tunnel = isRoot ? await startTunnelHelper() : undefined;
if (!isRoot) {
  console.log('Not running as root: no tunnel helper, so the web app refuses the VPN permission.');
}

// --clear: the bundler caches the inlined app config, build keys included.
const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'];
const build = spawnSync('npx', exportArgs, {
  stdio: 'inherit',
  env: {
    ...process.env,
    API_URL: apiUrl,
    PUSH_URL: pushUrl,
    ...(tunnel ? { TUNNEL_HELPER_URL: tunnel.url, TUNNEL_HELPER_SECRET: tunnel.secret } : {}),
  },
});
if (build.status !== 0) {
  if (tunnel) await stop(tunnel.helper, 'SIGTERM');
  process.exit(build.status ?? 1);
}

const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: port,
    WEB_DIR: webDir,
    ...(tunnel
      ? {
          TUNNEL_HELPER_URL: tunnel.url,
          TUNNEL_GATEWAY_NAMESPACE: tunnel.gatewayNamespace,
          TUNNEL_ENDPOINT_HOST: tunnel.gatewayAddress,
        }
      : {}),
  },
});

// The backend closes its database and its tunnel servers on these; the helper goes after it,
// since the servers' namespace is the helper's.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, async () => {
    await stop(backend, signal);
    if (tunnel) await stop(tunnel.helper, 'SIGTERM');
  });
}
backend.on('exit', async (code, signal) => {
  if (tunnel) await stop(tunnel.helper, 'SIGTERM');
  process.exit(code ?? (signal ? 1 : 0));
});
