/**
 * Closes and exits on SIGINT or SIGTERM. A terminal's Ctrl-C or a group SIGTERM often arrives
 * twice (to the whole group and again from the parent): the first starts the clean-up, and the
 * others must not cut it short.
 */
export function stopOnSignals(close: () => Promise<void>): void {
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}
