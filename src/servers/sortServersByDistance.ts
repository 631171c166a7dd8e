import type { ServerRecord } from '@/api/records';

import { calculateDistance, type Position } from './calculateDistance';

/** Nearest first; equal distances keep the list order (the sort is stable). */
export function sortServersByDistance(
  servers: readonly ServerRecord[] | undefined,
  from: Position,
): ServerRecord[] {
  return (servers ?? [])
    .map((server) => ({
      server,
      distance: calculateDistance(from, server),
    }))
    .sort((a, b) => a.distance - b.distance)
    .map(({ server }) => server);
}
