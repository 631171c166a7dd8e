import { useEffect } from 'react';

import { installApiPipeline } from '@/api/installApiPipeline';

let installed = false;

/** Installs the request pipeline once per process, before any request. */
export function useInstallRequestPipeline(): void {
  useEffect(() => {
    if (installed) return;
    installed = true;
    installApiPipeline();
  }, []);
}
