const maxTurns = 20_000;

/**
 * Lets real socket work run until the condition holds. Polls on setImmediate, which the tests
 * leave unfaked, so it works the same with real and with fake timers.
 */
export async function waitUntil(condition: () => boolean, what: string): Promise<void> {
  for (let turn = 0; turn < maxTurns; turn += 1) {
    if (condition()) return;
    await new Promise<void>((resolve) => setImmediate(resolve));
  }
  throw new Error(`Gave up waiting for ${what}`);
}
