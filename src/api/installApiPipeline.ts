import { apiClient } from './apiClient';
import { withApiInterceptors } from './withApiInterceptors';
import { withApiRequestDuration } from './withApiRequestDuration';
import { withApiRetry } from './withApiRetry';

/** Installs the stages on the one client in their fixed order; start-up calls it once per process. */
export function installApiPipeline(): void {
  withApiInterceptors(apiClient);
  withApiRetry();
  withApiRequestDuration(apiClient);
}
