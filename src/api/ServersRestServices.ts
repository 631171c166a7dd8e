/*
 * Reads server records and the quick-connect choice from the backend. The raw answers pass through
 * a check before a caller sees them: a single record or a choice that does not match rejects,
 * while the full list drops the bad records and keeps the rest.
 */
import { checkedAnswer, checkedList } from './checkedAnswer';
import { loadApiClient } from './loadApiClient';
import type { Identifier, QuickConnectAnswer, ServerRecord } from './records';

const EndpointUrl = 'servers';

/** "smart" asks for the best server anywhere; any other mode is a country code, passed as it is. */
function getUrlWithMode(mode: string): string {
  // For example, "smart" gives servers/quick-connect/global and "de" gives
  // servers/quick-connect/de.
  const segment = mode === 'smart' ? 'global' : mode;
  return `${EndpointUrl}/quick-connect/${segment}`;
}

export const ServersRestServices = {
  EndpointUrl,
  getUrlWithMode,
  get: async (id: Identifier): Promise<ServerRecord> => {
    const path = `${EndpointUrl}/${String(id)}`;
    return checkedAnswer(
      (checks) => checks.serverRecordSchema,
      (await (await loadApiClient()).get<unknown>(path)).data,
      path,
    );
  },
  getConfig: async (mode: string): Promise<QuickConnectAnswer> => {
    const path = getUrlWithMode(mode);
    return checkedAnswer(
      (checks) => checks.quickConnectAnswerSchema,
      (await (await loadApiClient()).get<unknown>(path)).data,
      path,
    );
  },
  getAll: async (): Promise<ServerRecord[]> =>
    checkedList(
      (checks) => checks.serverRecordSchema,
      (await (await loadApiClient()).get<unknown>(EndpointUrl)).data,
      EndpointUrl,
    ),
};
