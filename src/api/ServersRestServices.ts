import { apiClient } from './apiClient';
import type { Identifier, QuickConnectAnswer, ServerRecord } from './records';

const EndpointUrl = 'servers';

/** "smart" asks for the best server anywhere; any other mode is a country code, passed as it is. */
function getUrlWithMode(mode: string): string {
  const segment = mode === 'smart' ? 'global' : mode;
  return `${EndpointUrl}/quick-connect/${segment}`;
}

export const ServersRestServices = {
  EndpointUrl,
  getUrlWithMode,
  get: async (id: Identifier): Promise<ServerRecord> =>
    (await apiClient.get<ServerRecord>(`${EndpointUrl}/${String(id)}`)).data,
  getConfig: async (mode: string): Promise<QuickConnectAnswer> =>
    (await apiClient.get<QuickConnectAnswer>(getUrlWithMode(mode))).data,
  getAll: async (): Promise<ServerRecord[]> =>
    (await apiClient.get<ServerRecord[]>(EndpointUrl)).data,
};
