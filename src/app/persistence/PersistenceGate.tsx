import { type ReactNode, useEffect, useState } from 'react';
import type { Persistor } from 'redux-persist';

export interface PersistenceGateProps {
  persistor: Persistor;
  /** Shown until the stored image has been restored. */
  loading: ReactNode;
  children: ReactNode;
}

/**
 * Holds its children back until the stored image has been restored, then shows them.
 * When the image is already restored as the gate is first drawn, the children come in that same
 * drawing: no loading view in between and no second pass before the first screen is painted.
 * A later restore opens the gate as an ordinary update, not as one that must be drawn at once.
 */
export function PersistenceGate({ persistor, loading, children }: PersistenceGateProps) {
  const [open, setOpen] = useState(() => persistor.getState().bootstrapped);

  useEffect(() => {
    if (open) return undefined;
    const openOnceRestored = () => {
      if (persistor.getState().bootstrapped) setOpen(true);
    };
    const unsubscribe = persistor.subscribe(openOnceRestored);
    // It may have finished between the drawing and now.
    openOnceRestored();
    return unsubscribe;
  }, [open, persistor]);

  return open ? children : loading;
}
