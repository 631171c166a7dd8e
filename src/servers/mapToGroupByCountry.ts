import type { ServerRecord } from '@/api/records';

import { mapToServerInfo, type ServerInfo } from './mapToServerInfo';

export interface CountryGroup {
  country: string;
  servers: ServerInfo[];
}

/** Groups in the order their countries first occur; each group keeps the list order. */
export function mapToGroupByCountry(servers: readonly ServerRecord[] | undefined): CountryGroup[] {
  const groups = new Map<string, CountryGroup>();
  for (const server of servers ?? []) {
    let group = groups.get(server.country);
    if (!group) {
      group = { country: server.country, servers: [] };
      groups.set(server.country, group);
    }
    group.servers.push(mapToServerInfo(server));
  }
  return [...groups.values()];
}
