import axiosRetry, { exponentialDelay } from 'axios-retry';

import { apiClient } from './apiClient';
import { apiLog } from './apiLog';

const retryDelayFactor = 100;

/** Sends again, up to three times, every attempt that got no answer at all, whatever its method. */
export function withApiRetry(): void {
  axiosRetry(apiClient, {
    retries: 3,
    retryCondition: (error) => !error.response,
    retryDelay: (retryCount, error) => exponentialDelay(retryCount, error, retryDelayFactor),
    shouldResetTimeout: true,
    onRetry: (retryCount, error, config) => {
      apiLog.warning(
        `Retrying request: ${config.url ?? ''} count ${retryCount} previous error ${error.code ?? ''}`,
      );
      // The cancelled handle of the attempt before would make the retry skip its delay; the
      // cancellation stage attaches a fresh one on the next pass.
      config.signal = undefined;
    },
  });
}
