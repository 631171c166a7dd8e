import axios from 'axios';

import { readBuildConfig } from '@/app/buildConfig';

/** The bound of one attempt; no resource overrides it. */
export const defaultGlobalTimeout = 5_000;

/** The one client that talks to the backend. Its stages are installed at start-up. */
export const apiClient = axios.create({
  baseURL: readBuildConfig('API_URL'),
  timeout: defaultGlobalTimeout,
  timeoutErrorMessage: 'Request timeout',
  headers: { Accept: 'application/json' },
});
