/*
 * Computes the haversine distance between two positions given in degrees, treating the Earth as a
 * sphere.
 */
import type { Position } from './geolocation';

const earthRadiusKm = 6371;
const radians = (degrees: number) => (degrees * Math.PI) / 180;

/** Great-circle distance in kilometres. */
export function distanceKm(from: Position, to: Position): number {
  const dLat = radians(to.latitude - from.latitude);
  const dLon = radians(to.longitude - from.longitude);
  const a =
    Math.sin(dLat / 2) ** 2 +
    Math.cos(radians(from.latitude)) * Math.cos(radians(to.latitude)) * Math.sin(dLon / 2) ** 2;
  // Rounding can lift the root just above 1 for opposite points, where asin gives NaN.
  return 2 * earthRadiusKm * Math.asin(Math.min(1, Math.sqrt(a)));
}
