import { createBackend } from '../createBackend';
import { readSettings } from '../settings';

/**
 * The backend as `npm start` runs it, with peers only recorded, for benchmarks and tests that need
 * it in a process of its own: several instances on one machine would fight over real interfaces.
 */
async function main(): Promise<void> {
  const backend = await createBackend(readSettings(process.env));
  console.log(`velkinVPN is running on ${await backend.listen()}`);
  process.once('SIGTERM', () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  });
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
