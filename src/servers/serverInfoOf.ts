import type { ServerRecord } from '@/api/records';

import { mapToServerInfo, type ServerInfo } from './mapToServerInfo';

const infos = new WeakMap<ServerRecord, ServerInfo>();

/** The same row value for the same record, so memoised rows are not redrawn for a new copy. */
export function serverInfoOf(server: ServerRecord): ServerInfo {
  let info = infos.get(server);
  if (!info) {
    info = mapToServerInfo(server);
    infos.set(server, info);
  }
  return info;
}
