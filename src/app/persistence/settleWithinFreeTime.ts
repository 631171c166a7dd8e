/** How often the wait looks at the clock; a longer gap between looks means the thread was busy. */
const stepMs = 100;

/**
 * Settles as `work` does, or fails with `expired()` once `limitMs` have passed in which the thread
 * was free to take the answer. A span in which the thread was busy elsewhere (a slow phone still
 * loading the app) counts as two steps at most, so such a start does not use up the wait.
 */
export function settleWithinFreeTime<T>(
  work: Promise<T>,
  limitMs: number,
  expired: () => Error,
): Promise<T> {
  return new Promise((resolve, reject) => {
    let counted = 0;
    let lastLook = Date.now();
    const look = () => {
      const now = Date.now();
      counted += Math.min(Math.max(now - lastLook, 0), 2 * stepMs);
      lastLook = now;
      if (counted >= limitMs) {
        reject(expired());
        return;
      }
      timer = setTimeout(look, Math.min(stepMs, limitMs - counted));
    };
    let timer = setTimeout(look, Math.min(stepMs, limitMs));
    work.then(resolve, reject).finally(() => clearTimeout(timer));
  });
}
