import { type AxiosInstance, type AxiosResponse, type InternalAxiosRequestConfig } from 'axios';

import { injectedStore } from '@/app/injectedStore';
import { maskMembers } from '@/app/maskMembers';
import { secretMemberNames } from '@/app/secretMemberNames';

import { defaultGlobalTimeout } from './apiClient';
import { apiLog } from './apiLog';
import { isAxiosError } from './isAxiosError';

declare module 'axios' {
  interface AxiosRequestConfig {
    /** Sent instead of the session's token: a connection is ended with the token that made it. */
    accessToken?: string;
  }
}

/** Codes of attempts that ended by one of the two time bounds rather than by the network. */
const boundCodes = ['ERR_CANCELED', 'ECONNABORTED', 'ETIMEDOUT'];

const cancellationTimers = new WeakMap<InternalAxiosRequestConfig, ReturnType<typeof setTimeout>>();

function withAuthorization(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const token = config.accessToken ?? injectedStore().getState().token.token;
  // A retry reuses the headers of the attempt before, so a token that is gone must be removed.
  if (token) config.headers.set('Authorization', `Bearer ${token}`);
  else config.headers.delete('Authorization');
  return config;
}

function withAppVersion(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  if (injectedStore().getState().geolocation.developedCountriesMode)
    config.headers.set('App-Version', 'true');
  else config.headers.delete('App-Version');
  return config;
}

/** A retry carries the body already turned into JSON text; it is read back so it can be masked. */
function readableBody(data: unknown): unknown {
  if (typeof data !== 'string') return data;
  try {
    return JSON.parse(data) as unknown;
  } catch {
    return data;
  }
}

function logRequest(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  apiLog.debug(() => {
    const { url, method } = config;
    const data = maskMembers(readableBody(config.data), secretMemberNames);
    return `Request ${JSON.stringify({ url, method, data })}`;
  });
  return config;
}

function withCancellationTimer(config: InternalAxiosRequestConfig): InternalAxiosRequestConfig {
  const controller = new AbortController();
  config.signal = controller.signal;
  cancellationTimers.set(
    config,
    setTimeout(() => controller.abort(), config.timeout || defaultGlobalTimeout),
  );
  return config;
}

function stopCancellationTimer(config: InternalAxiosRequestConfig | undefined): void {
  if (!config) return;
  clearTimeout(cancellationTimers.get(config));
  cancellationTimers.delete(config);
}

function finalUrl(client: AxiosInstance, response: AxiosResponse): string {
  const request = response.request as { responseURL?: unknown } | undefined;
  return typeof request?.responseURL === 'string' && request.responseURL
    ? request.responseURL
    : client.getUri(response.config);
}

function generalMessage(body: unknown): string {
  if (typeof body !== 'object' || body === null) return '';
  const general: unknown = (body as Record<string, unknown>).General;
  return typeof general === 'string' ? general : '';
}

/** Installs the authorisation, App-Version, request log and cancellation stages, and the answer stage. */
export function withApiInterceptors(client: AxiosInstance): void {
  client.interceptors.request.use(withAuthorization);
  client.interceptors.request.use(withAppVersion);
  client.interceptors.request.use(logRequest);
  client.interceptors.request.use(withCancellationTimer);

  client.interceptors.response.use(
    (response) => {
      stopCancellationTimer(response.config);
      apiLog.debug(() => {
        const data = maskMembers(response.data, secretMemberNames);
        const url = finalUrl(client, response);
        return `RESPONSE ${JSON.stringify({ url, status: response.status, data })}`;
      });
      return response;
    },
    (error: unknown) => {
      if (!isAxiosError(error)) throw error;
      stopCancellationTimer(error.config);
      const { code, response } = error;
      const status = response ? ` status ${response.status}` : '';
      apiLog.error(
        `Request to ${error.config?.url ?? 'unknown'} failed: ${code ?? 'no code'}${status} ${error.message}`,
      );
      // Node's transport names the socket failure (ECONNREFUSED, ...); the phone's says ERR_NETWORK.
      if (!response && code && !code.startsWith('ERR_') && !boundCodes.includes(code)) {
        error.code = 'ERR_NETWORK';
      }
      error.message = generalMessage(response?.data);
      throw error;
    },
  );
}
