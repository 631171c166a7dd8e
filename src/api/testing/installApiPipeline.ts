import { apiClient } from '../apiClient';
import { withApiInterceptors } from '../withApiInterceptors';
import { withApiRequestDuration } from '../withApiRequestDuration';
import { withApiRetry } from '../withApiRetry';

/** The stages in the order start-up installs them; call once per test file. */
export function installApiPipeline(): void {
  withApiInterceptors(apiClient);
  withApiRetry();
  withApiRequestDuration(apiClient);
}
