import { useOnAppBackInFocus } from '@/app/useOnAppBackInFocus';
import { useOnAppOpen } from '@/app/useOnAppOpen';

import { analyticsService } from './analyticsService';

// A lost report changes nothing for the user, so its failure is dropped.
function logAppOpen(): void {
  analyticsService.triggerAppOpenEvent().catch(() => undefined);
}

/** One app-open report for every platform report that the app is active. */
export function useLogAppOpen(): void {
  useOnAppBackInFocus(logAppOpen);
  useOnAppOpen(logAppOpen);
}
