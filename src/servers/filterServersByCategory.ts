import type { ServerRecord } from '@/api/records';

import { TabRouteNames } from './TabRouteNames';

const premiumTag = 'Streaming';
const unlistedTags = new Set([premiumTag, 'P2P']);

/** A server tagged "P2P" belongs to neither category. */
export function filterServersByCategory(
  servers: readonly ServerRecord[] | undefined,
  category: TabRouteNames,
): ServerRecord[] | undefined {
  if (!servers) return undefined;
  return category === TabRouteNames.Premium
    ? servers.filter((server) => server.tag.name === premiumTag)
    : servers.filter((server) => !unlistedTags.has(server.tag.name));
}
