import builtInCatalogue from '../data/servers.json';
import { catalogueSchema, type CatalogueEntry } from './catalogue';

const places = catalogueSchema.parse(builtInCatalogue);

/**
 * A catalogue of any size for benchmarks: the built-in places over and over, each copy with its
 * own name and a small shift of position. The same count always gives the same catalogue.
 */
export function generateCatalogue(count: number): CatalogueEntry[] {
  return Array.from({ length: count }, (_, index) => {
    const place = places[index % places.length]!;
    const round = Math.floor(index / places.length);
    const shift = (round % 20) * 0.01;
    return {
      ...place,
      serverName: round === 0 ? place.serverName : `${place.serverName} ${round + 1}`,
      latitude: Math.max(-90, Math.min(90, place.latitude + shift)),
      longitude: Math.max(-180, Math.min(180, place.longitude + shift)),
    };
  });
}
