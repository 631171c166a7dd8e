import { loadRecordChecks } from '@/api/loadRecordChecks';
import type { ConnectionConfig, ServerRecord } from '@/api/records';

/**
 * The server's record that the create's answer carries beside the configuration, when it is a
 * valid record of the connection's own server. Anything else is dropped with a log line, and the
 * server is read as before.
 */
export async function serverCarriedBy(config: ConnectionConfig): Promise<ServerRecord | undefined> {
  const carried: unknown = config.server;
  if (carried === undefined) return undefined;
  const result = await loadRecordChecks().then(
    ({ serverRecordSchema }) => serverRecordSchema.safeParse(carried),
    () => undefined,
  );
  if (result?.success === true && String(result.data.id) === String(config.serverId))
    return result.data;
  console.warn('The new connection carried a server record that does not fit it; it is dropped');
  return undefined;
}
