import type { AxiosInstance } from 'axios';

import { apiClient, installApiPipeline } from './apiClientWithPipeline';

// On a phone (and under Node) the whole bundle is at hand from the start.

/** The one client that talks to the backend. */
export const loadApiClient = (): Promise<AxiosInstance> => Promise.resolve(apiClient);

/** Installs the request pipeline on the client, at once. */
export const startRequestPipeline = installApiPipeline;
