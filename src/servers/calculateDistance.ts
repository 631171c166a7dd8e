import { getDistance } from 'geolib';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Servers without a position sort after every real distance. */
export const unknownDistance = Number.MAX_SAFE_INTEGER;

/** Metres over the earth's surface; a place without both coordinates is farther than any other. */
export function calculateDistance(
  from: Position,
  to: { latitude?: number | null; longitude?: number | null },
): number {
  const { latitude, longitude } = to;
  if (typeof latitude !== 'number' || typeof longitude !== 'number') return unknownDistance;
  return getDistance(from, { latitude, longitude });
}
