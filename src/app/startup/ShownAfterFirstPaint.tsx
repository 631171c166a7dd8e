import { type ReactNode, useEffect, useSyncExternalStore } from 'react';

import { isFirstPaintDone, subscribeToFirstPaint, waitForFirstPaint } from './firstPaint';

/**
 * Shows its children once the screen first drawn with it has been painted, so that their drawing
 * and effects do not hold that screen back. Every instance waits for the same one paint: those
 * drawn together come in together, in one pass and in tree order, and those drawn later come at once.
 */
export function ShownAfterFirstPaint({ children }: { children: ReactNode }) {
  const shown = useSyncExternalStore(subscribeToFirstPaint, isFirstPaintDone);
  useEffect(waitForFirstPaint, []);
  return shown ? children : null;
}
