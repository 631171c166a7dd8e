import { once } from 'node:events';
import { Worker } from 'node:worker_threads';

/**
 * The worker's whole program, plain JavaScript so it runs wherever the backend runs (tsx, Jest):
 * a connection of its own that copies the WAL back into the database file now and then.
 */
const workerProgram = `
const { parentPort, workerData } = require('node:worker_threads');
const Driver = require(workerData.driver);
const file = new Driver(workerData.path, { fileMustExist: true });
file.pragma('busy_timeout = 5000');
// One that fails (a full disk) is tried again next time; the WAL keeps everything meanwhile.
const checkpoint = () => {
  try {
    file.pragma('wal_checkpoint(PASSIVE)');
  } catch {}
};
const timer = setInterval(checkpoint, workerData.intervalMs);
parentPort.on('message', () => {
  clearInterval(timer);
  file.close();
  parentPort.close();
});
parentPort.postMessage('ready');
`;

export interface WalCheckpointer {
  stop(): Promise<void>;
}

/**
 * Checkpoints the WAL of the SQLite file at `path` from a worker thread, so that the fsyncs of a
 * checkpoint never hold up requests. `onReady` is called once it runs; `onFailure` if it stops
 * on its own, after which the caller checkpoints again itself.
 */
export function startWalCheckpointer(
  path: string,
  intervalMs: number,
  { onReady, onFailure }: { onReady: () => void; onFailure: (error: unknown) => void },
): WalCheckpointer {
  const worker = new Worker(workerProgram, {
    eval: true,
    workerData: { path, intervalMs, driver: require.resolve('better-sqlite3') },
  });
  // It never keeps the process alive on its own.
  worker.unref();
  let stopping = false;
  let ended = false;
  let failure: unknown;
  worker.once('message', onReady);
  worker.once('error', (error) => {
    failure = error;
  });
  worker.once('exit', (code) => {
    ended = true;
    if (!stopping) onFailure(failure ?? new Error(`The WAL checkpointer ended with ${code}`));
  });
  return {
    async stop() {
      if (stopping || ended) return;
      stopping = true;
      const exited = once(worker, 'exit');
      worker.postMessage('stop');
      await exited;
    },
  };
}
