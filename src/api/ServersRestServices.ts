import { apiClient } from './apiClient';
import { checkedAnswer, checkedList } from './checkedAnswer';
import {
  type Identifier,
  type QuickConnectAnswer,
  quickConnectAnswerSchema,
  type ServerRecord,
  serverRecordSchema,
} from './records';

const EndpointUrl = 'servers';

/** "smart" asks for the best server anywhere; any other mode is a country code, passed as it is. */
function getUrlWithMode(mode: string): string {
  const segment = mode === 'smart' ? 'global' : mode;
  return `${EndpointUrl}/quick-connect/${segment}`;
}

export const ServersRestServices = {
  EndpointUrl,
  getUrlWithMode,
  get: async (id: Identifier): Promise<ServerRecord> => {
    const path = `${EndpointUrl}/${String(id)}`;
    return checkedAnswer(serverRecordSchema, (await apiClient.get<unknown>(path)).data, path);
  },
  getConfig: async (mode: string): Promise<QuickConnectAnswer> => {
    const path = getUrlWithMode(mode);
    return checkedAnswer(quickConnectAnswerSchema, (await apiClient.get<unknown>(path)).data, path);
  },
  getAll: async (): Promise<ServerRecord[]> =>
    checkedList(serverRecordSchema, (await apiClient.get<unknown>(EndpointUrl)).data, EndpointUrl),
};
