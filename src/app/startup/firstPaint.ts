// A hidden page draws no frames; the first screen is then not waited for longer than this.
const longestWaitMs = 100;

let painted = false;
let waiting = false;
const listeners = new Set<() => void>();

/** True once the first screen has been painted. */
export const isFirstPaintDone = (): boolean => painted;

/** Calls the listener once, when the first screen has been painted. */
export function subscribeToFirstPaint(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

function markPainted(): void {
  if (painted) return;
  painted = true;
  listeners.forEach((listener) => listener());
}

/**
 * Starts waiting for the frame that paints what has just been drawn, then for a task of its own,
 * so that what follows is not drawn in that frame. Called from the effects of that drawing.
 */
export function waitForFirstPaint(): void {
  if (painted || waiting) return;
  waiting = true;
  const fallback = setTimeout(markPainted, longestWaitMs);
  requestAnimationFrame(() =>
    setTimeout(() => {
      clearTimeout(fallback);
      markPainted();
    }),
  );
}

/**
 * Runs the callback once the first screen has been painted, at once when it has been already.
 * Unlike `afterFirstPaint` it starts no wait of its own: called while the loading view is drawn,
 * it waits for the screen that follows, not for that view's paint.
 */
export function whenFirstScreenPainted(callback: () => void): void {
  if (painted) callback();
  else subscribeToFirstPaint(callback);
}

/**
 * Runs the callback once the screen drawn now has been painted: at once when that has happened
 * already. Gives a function that cancels it.
 */
export function afterFirstPaint(callback: () => void): () => void {
  if (painted) {
    callback();
    return () => undefined;
  }
  waitForFirstPaint();
  return subscribeToFirstPaint(callback);
}
