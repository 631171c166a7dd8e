import { createBackend } from '../backend/createBackend';
import { readSettings } from '../backend/settings';

/**
 * The backend as `backend/main.ts` starts it, but always with the recording gateway: run as root,
 * main would drive real WireGuard servers, and the benchmark would time `wg` instead of the backend.
 */
async function main(): Promise<void> {
  const backend = await createBackend(readSettings(process.env));
  const address = await backend.listen();
  console.log(`velkinVPN is running on ${address}`);
  process.once('SIGTERM', () => {
    void backend.close().finally(() => process.exit(0));
  });
}

void main();
