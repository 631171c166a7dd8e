import type { AxiosInstance } from 'axios';

import { apiLog, isApiDebugOn } from './apiLog';

declare module 'axios' {
  interface InternalAxiosRequestConfig {
    metadata?: { startTime?: number };
  }
}

/** Writes how long each successful attempt took; installs nothing unless the debug switch is on. */
export function withApiRequestDuration(client: AxiosInstance): void {
  if (!isApiDebugOn) return;
  client.interceptors.request.use((config) => {
    config.metadata = { ...config.metadata, startTime: Date.now() };
    return config;
  });
  client.interceptors.response.use((response) => {
    const { config } = response;
    const startTime = config.metadata?.startTime;
    if (startTime !== undefined) {
      apiLog.debug(() => `Request to ${config.url ?? 'unknown'} took ${Date.now() - startTime}ms`);
      // The answer of a retry passes this stage again on the way out of the first attempt's chain.
      config.metadata = { ...config.metadata, startTime: undefined };
    }
    return response;
  });
}
