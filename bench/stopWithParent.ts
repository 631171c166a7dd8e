/**
 * Runs `stop` when the benchmark that started this process ends, by SIGTERM or by the closing of
 * the IPC channel it was started with (the benchmark died without stopping it).
 */
export function stopWithParent(stop: () => Promise<void>): void {
  let stopping = false;
  const once = () => {
    if (stopping) return;
    stopping = true;
    void stop().finally(() => process.exit(0));
  };
  process.once('SIGTERM', once);
  process.once('disconnect', once);
}
