import { createBackend } from '../backend/createBackend';
import { readSettings } from '../backend/settings';
import { stopWithParent } from './stopWithParent';

/**
 * The backend as `backend/main.ts` starts it, but always with the recording gateway: run as root,
 * main would drive real WireGuard servers, and the benchmark would time `wg` instead of the backend.
 */
async function main(): Promise<void> {
  const backend = await createBackend(readSettings(process.env));
  stopWithParent(() => backend.close());
  const address = await backend.listen();
  console.log(`velkinVPN is running on ${address}`);
}

main().catch((error: unknown) => {
  console.error(error);
  process.exit(1);
});
