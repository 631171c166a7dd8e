import type { AxiosInstance } from 'axios';

import { whenFirstScreenPainted } from '@/app/startup/firstPaint';

import type * as ApiClientWithPipeline from './apiClientWithPipeline';

/** The client's code could not be fetched: the request fails as one without a network does. */
export class ClientCodeUnavailableError extends Error {
  readonly code = 'ERR_NETWORK';

  constructor(cause: unknown) {
    super(`The HTTP client's code could not be fetched: ${String(cause)}`);
    this.name = 'ClientCodeUnavailableError';
  }
}

/**
 * The one client that talks to the backend, from its chunk (axios and the request pipeline),
 * fetched once. The pipeline is installed as the code arrives, so no request goes out without
 * it; after a failed fetch the next caller tries again.
 */
export function apiClientLoader(
  fetchChunk: () => Promise<typeof ApiClientWithPipeline>,
): () => Promise<AxiosInstance> {
  let loading: Promise<AxiosInstance> | undefined;
  return () => {
    loading ??= fetchChunk().then(
      ({ apiClient, installApiPipeline }) => {
        installApiPipeline();
        return apiClient;
      },
      (error: unknown) => {
        loading = undefined;
        throw new ClientCodeUnavailableError(error);
      },
    );
    return loading;
  };
}

export const loadApiClient = apiClientLoader(() => import('./apiClientWithPipeline'));

/**
 * Asks for the client's chunk once the first screen is painted: fetching it sooner only held that
 * screen back, and a request asked before then fetches it itself. The pipeline is installed when
 * the chunk arrives, before any request leaves.
 */
export function startRequestPipeline(): void {
  whenFirstScreenPainted(() => {
    loadApiClient().catch((error: unknown) => {
      console.warn('The request pipeline waits for the next request', error);
    });
  });
}
