import { calculateDistance } from '../../src/servers/calculateDistance';
import type { LoadedServer } from '../db/serversRepository';
import type { Position } from './geolocation';

/** The least-loaded server; on a tie the one nearest to the caller, then the lowest id. */
export function pickBestServer(
  servers: readonly LoadedServer[],
  caller: Position,
): LoadedServer | undefined {
  let best: { server: LoadedServer; distance: number } | undefined;
  for (const server of servers) {
    const distance = calculateDistance(caller, server);
    if (
      !best ||
      server.load < best.server.load ||
      (server.load === best.server.load &&
        (distance < best.distance || (distance === best.distance && server.id < best.server.id)))
    ) {
      best = { server, distance };
    }
  }
  return best?.server;
}
