import { useEffect } from 'react';

import { readBuildConfig } from '@/app/buildConfig';

import { adjust } from './adjust';
import { analyticsService } from './analyticsService';

/** Starts Adjust for the life of the root component: production when enabled, else a verbose sandbox. */
export function useAdjust(): void {
  useEffect(() => {
    const enabled = analyticsService.isEnabled();
    adjust.start(
      readBuildConfig('ADJUST_APP_TOKEN') ?? '',
      enabled ? 'production' : 'sandbox',
      !enabled,
    );
    return () => adjust.componentWillUnmount();
  }, []);
}
