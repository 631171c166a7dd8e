import { apiClient } from './apiClient';
import { checkedAnswer } from './checkedAnswer';
import {
  type ConnectionConfig,
  connectionConfigSchema,
  type ConnectionRequest,
  type Identifier,
} from './records';

const EndpointUrl = 'connections';

export const ConnectionsRestServices = {
  EndpointUrl,
  /** `accessToken`, when given, is sent in place of the session's token. */
  createConnection: async (
    { serverId, publicKey, deviceToken }: ConnectionRequest,
    accessToken?: string,
  ): Promise<ConnectionConfig> => {
    const body: ConnectionRequest = { serverId, publicKey, deviceToken };
    const answer = (await apiClient.post<unknown>(EndpointUrl, body, { accessToken })).data;
    return checkedAnswer(connectionConfigSchema, answer, EndpointUrl);
  },
  delete: async (id: Identifier, accessToken?: string): Promise<void> => {
    await apiClient.delete(`${EndpointUrl}/${String(id)}`, { accessToken });
  },
};
