import { createBackend } from './createBackend';
import { readSettings } from './settings';

async function main(): Promise<void> {
  const backend = await createBackend(readSettings(process.env));
  const address = await backend.listen();
  console.log(`velkinVPN is running on ${address}`);
  const stop = () => {
    backend.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}

main().catch((error: unknown) => {
  console.error(error instanceof Error ? error.message : error);
  process.exit(1);
});
