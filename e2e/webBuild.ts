import { spawn } from 'node:child_process';
import { join } from 'node:path';

const repositoryRoot = join(__dirname, '..');
const expoCli = require.resolve('expo/bin/cli', { paths: [repositoryRoot] });

/**
 * The build keys of a web build that talks to whatever serves it: relative addresses, so one
 * build works behind any backend or proxy on any port.
 */
export const sameOriginBuildKeys = {
  API_URL: '/api/',
  PUSH_URL: '/api/push/stream',
} as const;

/** Runs `expo export` for the web in `projectDir`, from scratch: Metro's cache keeps the inlined build keys. */
export function exportWebBuild(
  outputDir: string,
  env: NodeJS.ProcessEnv,
  projectDir = repositoryRoot,
): Promise<void> {
  const args = [expoCli, 'export', '--clear', '--platform', 'web', '--output-dir', outputDir];
  return new Promise((resolve, reject) => {
    const child = spawn(process.execPath, args, { cwd: projectDir, env, stdio: 'inherit' });
    child.once('error', reject);
    child.once('exit', (code) =>
      code === 0
        ? resolve()
        : reject(new Error(`expo export in ${projectDir} exited with ${code}`)),
    );
  });
}
