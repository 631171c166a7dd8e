import countries from 'i18n-iso-countries/index';
import type { z } from 'zod';

import { required } from '../../src/app/required';
import type { catalogueEntrySchema } from '../services/catalogue';

type CatalogueEntry = z.output<typeof catalogueEntrySchema>;

const syllables = ['var', 'nel', 'ko', 'ri', 'stad', 'bel', 'mar', 'to', 'lin', 'gra', 'vo', 'sen'];
const comments = ['', '', '', 'Fast', '10 Gbit', 'Low latency', 'Gaming', 'New'];
const tags: CatalogueEntry['tag'][] = [
  { name: 'Standard', level: 'Free' },
  { name: 'Standard', level: 'Paid' },
  { name: 'Streaming', level: 'Paid' },
  { name: 'P2P', level: 'Paid' },
];

/** A small deterministic generator, so that every run gets the same catalogue. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state * 1664525 + 1013904223) >>> 0;
    return state / 2 ** 32;
  };
}

function cityName(next: () => number): string {
  const parts = 2 + Math.floor(next() * 2);
  const name = Array.from({ length: parts }, () => syllables[Math.floor(next() * 12)]).join('');
  return name.charAt(0).toUpperCase() + name.slice(1);
}

/**
 * A catalogue of any size for benchmarks and load tests: `count` servers spread over
 * `countryCount` real countries, each with a few cities of made-up names; cities, tags and
 * comments repeat across servers as in real catalogues, and every server name is distinct. The
 * same arguments always give the same catalogue.
 */
export function generateCatalogue(count: number, countryCount = 200): CatalogueEntry[] {
  const next = random(42);
  const usedCities = new Set<string>();
  const uniqueCityName = () => {
    let name = cityName(next);
    while (usedCities.has(name)) name = cityName(next);
    usedCities.add(name);
    return name;
  };
  const codes = Object.keys(countries.getAlpha2Codes()).slice(0, countryCount);
  const places = codes.map((country) => {
    const latitude = next() * 140 - 70;
    const longitude = next() * 340 - 170;
    const cities = Array.from({ length: 1 + Math.floor(next() * 4) }, () => ({
      city: uniqueCityName(),
      latitude: latitude + next() * 4 - 2,
      longitude: longitude + next() * 4 - 2,
    }));
    return { country, cities };
  });
  return Array.from({ length: count }, (_, index) => {
    const place = required(places[index % places.length]);
    const round = Math.floor(index / places.length);
    const site = required(place.cities[round % place.cities.length]);
    return {
      serverName: `${site.city} ${round + 1}`,
      country: place.country,
      city: site.city,
      comment: required(comments[Math.floor(next() * comments.length)]),
      latitude: Math.round(site.latitude * 1e4) / 1e4,
      longitude: Math.round(site.longitude * 1e4) / 1e4,
      tag: required(tags[Math.floor(next() * tags.length)]),
    };
  });
}
