import { useOnAppBackInFocus } from '@/app/lifecycle/useOnAppBackInFocus';
import { useOnAppOpen } from '@/app/lifecycle/useOnAppOpen';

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
