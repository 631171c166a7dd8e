import { type ConnectionConfig, type ServerRecord, serverRecordSchema } from '@/api/records';

/**
 * The server's record that the create's answer carries beside the configuration, when it is a
 * valid record of the connection's own server. Anything else is dropped with a log line, and the
 * server is read as before.
 */
export function serverCarriedBy(config: ConnectionConfig): ServerRecord | undefined {
  const carried: unknown = config.server;
  if (carried === undefined) return undefined;
  const result = serverRecordSchema.safeParse(carried);
  if (result.success && String(result.data.id) === String(config.serverId)) return result.data;
  console.warn('The new connection carried a server record that does not fit it; it is dropped');
  return undefined;
}
