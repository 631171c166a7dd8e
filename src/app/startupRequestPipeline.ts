import { useEffect } from 'react';

import { apiClient } from '@/api/apiClient';
import { withApiInterceptors } from '@/api/withApiInterceptors';
import { withApiRequestDuration } from '@/api/withApiRequestDuration';
import { withApiRetry } from '@/api/withApiRetry';

let installed = false;

/** Installs the request pipeline on the one client, once per process, before any request. */
export function useInstallRequestPipeline(): void {
  useEffect(() => {
    if (installed) return;
    installed = true;
    withApiInterceptors(apiClient);
    withApiRetry();
    withApiRequestDuration(apiClient);
  }, []);
}
