// Builds the web app, then starts the backend, which serves the API under /api/ and the web build
// at / on http://127.0.0.1:PORT.
import { spawn, spawnSync } from 'node:child_process';

const port = process.env.PORT ?? '8080';
const apiUrl = process.env.API_URL ?? `http://127.0.0.1:${port}/api/`;
const pushUrl = process.env.PUSH_URL ?? `http://127.0.0.1:${port}/api/push/stream`;
const webDir = process.env.WEB_DIR ?? 'dist/web';

// --clear: the bundler caches the inlined app config, build keys included.
const exportArgs = ['expo', 'export', '--platform', 'web', '--output-dir', webDir, '--clear'];
const build = spawnSync('npx', exportArgs, {
  stdio: 'inherit',
  env: { ...process.env, API_URL: apiUrl, PUSH_URL: pushUrl },
});
if (build.status !== 0) process.exit(build.status ?? 1);

const backend = spawn(process.execPath, ['--import', 'tsx', 'backend/main.ts'], {
  stdio: 'inherit',
  env: { ...process.env, PORT: port, WEB_DIR: webDir },
});

// The backend closes its database cleanly on these; this process only waits for it.
for (const signal of ['SIGINT', 'SIGTERM']) {
  process.on(signal, () => backend.kill(signal));
}
backend.on('exit', (code, signal) => process.exit(code ?? (signal ? 1 : 0)));
