import { useEffect } from 'react';

import { analyticsService } from './analyticsService';
import { firebaseAnalytics } from './firebaseAnalytics';

/** Switches Firebase collection on when analytics is enabled; otherwise the platform default stays. */
export function useGoogleAnalytics(): void {
  useEffect(() => {
    if (!analyticsService.isEnabled()) return;
    firebaseAnalytics
      .setAnalyticsCollectionEnabled(true)
      .catch((error: unknown) => console.warn('Could not switch analytics collection on', error));
  }, []);
}
