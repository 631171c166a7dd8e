import { AxiosError } from 'axios';

import { apiClient } from '@/api/apiClient';
import { store } from '@/app/store';

/**
 * Test stand-in for the start-up request stages: sends the stored token, and reports a refused
 * connection as the phone's network layer does ("ERR_NETWORK"; Node's client says "ECONNREFUSED").
 */
export function withTestRequestStages(): void {
  apiClient.interceptors.request.use((config) => {
    const { token } = store.getState().token;
    if (token) config.headers.Authorization = `Bearer ${token}`;
    return config;
  });
  apiClient.interceptors.response.use(undefined, (error: unknown) => {
    if (error instanceof AxiosError && error.code === 'ECONNREFUSED') {
      error.code = AxiosError.ERR_NETWORK;
    }
    return Promise.reject(error);
  });
}
