import { checkedAnswer } from './checkedAnswer';
import { loadApiClient } from './loadApiClient';
import { loadRecordChecks } from './loadRecordChecks';
import type {
  ConnectionConfig,
  ConnectionRequest,
  Identifier,
  LiveConnectionRecord,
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
    const answer = (await (await loadApiClient()).post<unknown>(EndpointUrl, body, { accessToken }))
      .data;
    try {
      return await checkedAnswer((checks) => checks.connectionConfigSchema, answer, EndpointUrl);
    } catch (malformed) {
      // The backend made a connection the app cannot use: end it, or it stays the account's.
      const made = await loadRecordChecks().then(
        ({ connectionIdSchema }) => connectionIdSchema.safeParse(answer),
        () => undefined,
      );
      if (made?.success === true) {
        await ConnectionsRestServices.delete(made.data.id, accessToken).catch(() => undefined);
      }
      throw malformed;
    }
  },
  /** The connection while it runs; a 404 once the backend has ended it. */
  get: async (id: Identifier, accessToken?: string): Promise<LiveConnectionRecord> => {
    const path = `${EndpointUrl}/${String(id)}`;
    const answer = (await (await loadApiClient()).get<unknown>(path, { accessToken })).data;
    return checkedAnswer((checks) => checks.liveConnectionRecordSchema, answer, path);
  },
  delete: async (id: Identifier, accessToken?: string): Promise<void> => {
    await (await loadApiClient()).delete(`${EndpointUrl}/${String(id)}`, { accessToken });
  },
};
