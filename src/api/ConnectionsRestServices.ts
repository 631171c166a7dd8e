import { apiClient } from './apiClient';
import type { ConnectionConfig, ConnectionRequest, Identifier } from './records';

const EndpointUrl = 'connections';

export const ConnectionsRestServices = {
  EndpointUrl,
  createConnection: async ({
    serverId,
    publicKey,
    deviceToken,
  }: ConnectionRequest): Promise<ConnectionConfig> => {
    const body: ConnectionRequest = { serverId, publicKey, deviceToken };
    return (await apiClient.post<ConnectionConfig>(EndpointUrl, body)).data;
  },
  delete: async (id: Identifier): Promise<void> => {
    await apiClient.delete(`${EndpointUrl}/${String(id)}`);
  },
};
