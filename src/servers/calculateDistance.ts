import { getDistance } from 'geolib';

export interface Position {
  latitude: number;
  longitude: number;
}

/** Servers without a position sort after every real distance. */
export const unknownDistance = Number.MAX_SAFE_INTEGER;

/** Metres over the earth's surface from the phone's position. */
export function calculateDistance(
  from: Position,
  longitude: number | undefined,
  latitude: number | undefined,
): number {
  if (latitude === undefined || longitude === undefined) return unknownDistance;
  return getDistance(from, { latitude, longitude });
}
