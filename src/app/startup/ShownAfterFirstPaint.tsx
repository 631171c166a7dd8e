import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

// A hidden page draws no frames; the first screen is then not waited for longer than this.
const longestWaitMs = 100;

let painted = false;
let waiting = false;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  return () => listeners.delete(listener);
}

const isPainted = () => painted;

function markPainted(): void {
  if (painted) return;
  painted = true;
  listeners.forEach((listener) => listener());
}

/** Waits for the next frame, then for a task of its own, so that what follows is not drawn in it. */
function waitForFirstPaint(): void {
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
 * Shows its children once the screen first drawn with it has been painted, so that their drawing
 * and effects do not hold that screen back. Every instance waits for the same one paint: those
 * drawn together come in together, in one pass and in tree order, and those drawn later come at once.
 */
export function ShownAfterFirstPaint({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(subscribe, isPainted);
  useEffect(waitForFirstPaint, []);
  return shown ? children : null;
}
