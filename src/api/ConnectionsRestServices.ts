import { apiClient } from './apiClient';
import {
  type ConnectionConfig,
  type ConnectionRequest,
  type Identifier,
  type LiveConnectionRecord,
  liveConnectionRecordSchema,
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
    return (await apiClient.post<ConnectionConfig>(EndpointUrl, body, { accessToken })).data;
  },
  /** The connection while it runs; a 404 once the backend has ended it. */
  get: async (id: Identifier, accessToken?: string): Promise<LiveConnectionRecord> =>
    liveConnectionRecordSchema.parse(
      (await apiClient.get<unknown>(`${EndpointUrl}/${String(id)}`, { accessToken })).data,
    ),
  delete: async (id: Identifier, accessToken?: string): Promise<void> => {
    await apiClient.delete(`${EndpointUrl}/${String(id)}`, { accessToken });
  },
};
