import { useEffect } from 'react';

import { startRequestPipeline } from '@/api/loadApiClient';

let installed = false;

/**
 * Installs the request pipeline once per process, before any request: on the web as the client's
 * code arrives, which this asks for once the first screen is painted.
 */
export function useInstallRequestPipeline(): void {
  useEffect(() => {
    if (installed) return;
    installed = true;
    startRequestPipeline();
  }, []);
}
