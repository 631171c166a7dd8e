import { useEffect } from 'react';

import { sentry } from './sentry';

/** Starts error reporting when the app component is first shown. */
export function useSentry(): void {
  useEffect(() => sentry(), []);
}
