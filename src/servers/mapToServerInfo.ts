import type { Identifier, ServerRecord } from '@/api/records';

import { TagLevel } from './TagLevel';

/** What a server row draws. */
export interface ServerInfo {
  id: Identifier;
  serverName: string;
  tagName: string;
  tagLevel: TagLevel;
  city: string;
  comment: string;
  latitude: number;
  longitude: number;
}

const tagLevels: Readonly<Record<ServerRecord['tag']['level'], TagLevel>> = {
  Free: TagLevel.Free,
  Paid: TagLevel.Paid,
};

export function mapToServerInfo(server: ServerRecord): ServerInfo {
  return {
    id: server.id,
    serverName: server.serverName,
    tagName: server.tag.name,
    tagLevel: tagLevels[server.tag.level],
    city: server.city,
    comment: server.comment,
    latitude: server.latitude,
    longitude: server.longitude,
  };
}
